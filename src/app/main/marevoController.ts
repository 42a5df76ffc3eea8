import {
  CHANGE_CLASS_PREFS,
  SELECTED_STATION_UUID,
  SUBSCRIBE_OPTIONS,
  type ViewModel,
} from '../../controllers';
import type { CellSelector, SubscribeOptions } from '../../station';
import {
  BUTTON_ACTIVE,
  BUTTON_INACTIVE,
  UNIT_GROUPS,
  groupOfCode,
  type PreferredUnits,
} from '../shell/unitButtons';

/** What the main screen reads of the endpoint. */
export interface StationSelection {
  readonly stationUuid: string;
}

const period = (value: number, unit: string): CellSelector => ({ value, unit });

/** The cells that the main screen follows live; every other statistic keeps the document's value. */
export const MAIN_SCREEN_SUBSCRIBE_OPTIONS: SubscribeOptions = {
  airTemperature: ['spot', period(1, 'd')],
  relativeHumidity: ['spot', period(1, 'd')],
  // The hour's change gives the pressure tendency.
  airPressure: ['spot', period(1, 'h'), period(1, 'd')],
  precipitation: ['spot', period(1, 'h'), period(1, 'd')],
  wind: ['spot', period(1, 'h'), period(10, 'min')],
  solarRadiation: ['spot', period(1, 'h'), period(1, 'd')],
};

/** Shown until the station presentation writes a value of its own under the same name. */
export const PLACEHOLDERS: Readonly<Record<string, string>> = {
  timeHHmmss: '--:--:--',
  airTemperature: '--.-',
  airTemperatureLow1Day: '--.-',
  airTemperatureHigh1Day: '--.-',
  precipitation: '--.-',
  precipitationIntegrate1Day: '--.-',
  airPressure: '---.-',
  airPressureDelta1Day: '---.-',
  windSpeedHigh10Minute: '---.-',
  windSpeedAverage10Minute: '---.-',
  windSpeedHigh1Hour: '---.-',
  windSpeedAverage1Hour: '---.-',
  // The wind's direction and force beside the dial, which the station's own list does not hold.
  wind2DDirection: '---',
  windDirectionMean10Minute: '---',
  windDirectionMean10MinuteSymbolic: '---',
  beaufort: '-',
};

/**
 * The controller of the whole document: its view model encloses every
 * screen's, so the station selection, the subscription, the placeholders and
 * the unit buttons' looks are readable everywhere.
 */
export class MarevoController {
  constructor(
    readonly viewModel: ViewModel,
    selection: StationSelection,
    preferences: PreferredUnits,
  ) {
    viewModel.set(SELECTED_STATION_UUID, selection.stationUuid);
    viewModel.set(SUBSCRIBE_OPTIONS, MAIN_SCREEN_SUBSCRIBE_OPTIONS);
    for (const [name, text] of Object.entries(PLACEHOLDERS)) viewModel.set(name, text);
    for (const group of UNIT_GROUPS) {
      const preferred = preferences.preferredUnit(group.category);
      for (const button of group.buttons) {
        viewModel.set(button.state, button.unit === preferred ? BUTTON_ACTIVE : BUTTON_INACTIVE);
      }
    }
    viewModel.set(CHANGE_CLASS_PREFS, (code: string) => this.changeclassPrefs(code));
  }

  /** Makes the button of `code` the active one of its group; an unknown code changes nothing. */
  changeclassPrefs(code: string): void {
    const group = groupOfCode(code);
    if (!group) return;
    for (const button of group.buttons) {
      this.viewModel.set(button.state, button.code === code ? BUTTON_ACTIVE : BUTTON_INACTIVE);
    }
  }
}
