import type { AlarmKind } from '../../controllers';
import type { AlarmBoard } from '../shell/alarmBoard';
import type { AlarmAlerts } from './alarmMonitor';

/** The tone of a rise: short and high enough to be heard across a room, not an alarm bell. */
const TONE_HZ = 880;
const TONE_SECONDS = 0.4;

/**
 * The rise's system notification, through the offline copy's service worker
 * so that a phone shows it with the page in a background tab. The page must
 * be open: no push server wakes it.
 */
async function showNotification(
  window: Window & typeof globalThis,
  title: string,
  body: string,
  kind: AlarmKind,
): Promise<void> {
  if (!('Notification' in window) || window.Notification.permission !== 'granted') return;
  const worker = window.navigator.serviceWorker;
  const registration = worker ? await worker.getRegistration() : undefined;
  const options = { body, tag: `alarm-${kind}`, renotify: true } as NotificationOptions;
  if (registration) await registration.showNotification(title, options);
  else new window.Notification(title, options);
}

/** A short falling tone; nothing where the page's sound has not been let start. */
function playTone(audio: AudioContext): void {
  if (audio.state !== 'running') return;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = TONE_HZ;
  gain.gain.setValueAtTime(0.2, audio.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + TONE_SECONDS);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start();
  oscillator.stop(audio.currentTime + TONE_SECONDS);
}

export interface BrowserAlarmAlerts extends AlarmAlerts {
  dispose(): void;
}

/**
 * Notifications and the tone in this browser. The autoplay rule holds: the
 * page's sound starts at the first touch or key after sound is turned on,
 * and a rise before that shows and notifies without a tone.
 */
export function browserAlarmAlerts(
  window: Window & typeof globalThis,
  board: AlarmBoard,
  title: () => string,
): BrowserAlarmAlerts {
  let audio: AudioContext | undefined;
  const unlock = (): void => {
    if (!board.preferences.sound || !window.AudioContext) return;
    const context = (audio ??= new window.AudioContext());
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  };
  const gestures = ['pointerdown', 'keydown'] as const;
  for (const gesture of gestures) window.addEventListener(gesture, unlock, { capture: true });
  return {
    notify: (kind, text) => {
      void showNotification(window, title(), text, kind).catch((error: unknown) =>
        console.log(`Alarm notification refused: ${String(error)}`),
      );
    },
    tone: () => {
      if (board.preferences.sound && audio) playTone(audio);
    },
    dispose: () => {
      for (const gesture of gestures) window.removeEventListener(gesture, unlock, { capture: true });
      void audio?.close();
    },
  };
}
