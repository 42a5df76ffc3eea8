// The demonstration page: every instrument bound to sample readings, so that they can be looked at.
import { ViewModel } from '../controllers';
import { Measure, Measure2D, Unit } from '../measure';
import { browserDevice, browserTimers, systemClock } from '../platform';
import { bindInstruments } from './index';

const WIND_SPEED_KNOTS = 14.2;

/** The wind vector whose direction is `degrees`. */
function windFrom(degrees: number): Measure2D {
  const theta = (degrees * Math.PI) / 180;
  return new Measure2D(WIND_SPEED_KNOTS * Math.cos(theta), WIND_SPEED_KNOTS * Math.sin(theta), Unit.KNOT);
}

const viewModel = new ViewModel();
viewModel.set('m_airPressure', new Measure(1013.2, Unit.HECTOPASCAL));
viewModel.set('m_airTemperature', new Measure(17.1, Unit.DEGREE_CELSIUS));
viewModel.set('m_relativeHumidity', new Measure(68, Unit.PERCENT));
viewModel.set('m_precipitationSmall', new Measure(0.05, Unit.INCH));
viewModel.set('m_precipitationIntegrate1Day', new Measure(12.4, Unit.MILLIMETER));
viewModel.set('windSpeedHigh10Minute', '21.5');

bindInstruments(document.body, viewModel, {
  timers: browserTimers,
  clock: systemClock,
  device: browserDevice,
});

// A wind that has veered from 200 to 230 degrees in the last seconds lights recent bullets too.
let direction = 200;
for (; direction <= 230; direction += 15) viewModel.set('windSpeedMeasure2D', windFrom(direction));
direction -= 15;

document.querySelector('[data-veer]')?.addEventListener('click', () => {
  direction = (direction + 15) % 360;
  viewModel.set('windSpeedMeasure2D', windFrom(direction));
});
