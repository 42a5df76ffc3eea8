/*
 * Checks that historyTexts puts the history part before the shared tables and reports ready only
 * when both have arrived. Two real Translator objects run over an HTTP port whose answers are held
 * until a test names their address prefix, so each test decides which half comes first. The
 * requests start inside texts(), before any release.
 */
import { describe, expect, it } from 'vitest';
import { Translator } from '../../controllers';
import { fixedDevice, type Http } from '../../platform';
import { HISTORY_TRANSLATION_PART, historyTexts } from './historyTexts';

/** Serves small tables by address; each answer waits until the test releases it. */
function heldHttp(tables: Record<string, Record<string, string>>) {
  // Maps each asked address to the function that answers it. Entries stay after a release;
  // answering one twice is harmless, since a promise settles only once.
  const held = new Map<string, () => void>();
  const http: Http = {
    getJson: (url) => new Promise((resolve) => held.set(url, () => resolve(tables[url] ?? {}))),
    getXml: () => Promise.reject(new Error('unused')),
    postXml: () => Promise.reject(new Error('unused')),
  };
  const release = async (prefix: string) => {
    for (const [url, answer] of held) if (url.startsWith(prefix)) answer();
    // Promise reactions run before a zero timeout does, so the translators have taken in the
    // released tables when the caller goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Sorted, so the test doesn't depend on the order in which the translators ask.
  return { http, release, asked: () => [...held.keys()].sort() };
}

const TABLES = {
  'i18/locale-fr.json': { HISTORY: 'Historique', AVERAGE: 'Moyenne' },
  'i18/locale-en.json': { HISTORY: 'History', AVERAGE: 'Average' },
  [`${HISTORY_TRANSLATION_PART}/locale-fr.json`]: { HISTORY_GUST: 'Rafale' },
  [`${HISTORY_TRANSLATION_PART}/locale-en.json`]: { HISTORY_GUST: 'Gust', HISTORY_RETRY: 'Retry' },
};

function texts() {
  const { http, release, asked } = heldHttp(TABLES);
  const device = fixedDevice('fr-FR');
  const shared = new Translator(http, device, { parts: ['i18'] });
  // historyTexts starts only the own part's loading, so the shared translator has to be started
  // here.
  void shared.load();
  const own = new Translator(http, device, { parts: [HISTORY_TRANSLATION_PART] });
  return { history: historyTexts(shared, own), release, asked };
}

describe('history texts', () => {
  it('fetch their own part in the device language and English, and read it before the shared tables', async () => {
    const { history, release, asked } = texts();
    expect(asked()).toEqual([
      'i18/history/locale-en.json',
      'i18/history/locale-fr.json',
      'i18/locale-en.json',
      'i18/locale-fr.json',
    ]);
    // This prefix matches all four addresses, the own part's folder lying under i18/.
    await release('i18/');
    expect([history.language, history.find('HISTORY_GUST'), history.find('AVERAGE')]).toEqual([
      'fr',
      'Rafale',
      'Moyenne',
    ]);
    // A French text missing from the own part falls back to English; an unknown key shows itself.
    expect([history.lookup('HISTORY_RETRY'), history.lookup('NO_SUCH_KEY')]).toEqual([
      'Retry',
      'NO_SUCH_KEY',
    ]);
  });

  // 'i18/locale' matches the shared tables alone, because the own part's addresses continue with
  // 'history'.
  it.each([
    ['the shared tables first', 'i18/locale', 'i18/history'],
    ['the own part first', 'i18/history', 'i18/locale'],
  ])('are ready only once both halves arrived, %s', async (_, first, second) => {
    const { history, release } = texts();
    const seen: (string | undefined)[] = [];
    history.whenLoaded(() => seen.push(history.find('HISTORY_GUST'), history.find('AVERAGE')));
    await release(first);
    expect(seen).toEqual([]);
    await release(second);
    expect(seen).toEqual(['Rafale', 'Moyenne']);
  });

  it('wait for their own part when the shared tables were there before the screen asked', async () => {
    const { history, release } = texts();
    await release('i18/locale');
    const seen: (string | undefined)[] = [];
    history.whenLoaded(() => seen.push(history.find('HISTORY_GUST')));
    // The shared half called back at once, which only moved the wait on to the own part.
    expect(seen).toEqual([]);
    await release('i18/history');
    expect(seen).toEqual(['Rafale']);
    // With both halves there the callback runs inside whenLoaded itself, so the next line needs no
    // await.
    history.whenLoaded(() => seen.push(history.find('AVERAGE')));
    expect(seen).toEqual(['Rafale', 'Moyenne']);
  });

  it('call nothing back once the waiting is given up', async () => {
    const { history, release } = texts();
    let called = 0;
    const stop = history.whenLoaded(() => called++);
    await release('i18/locale');
    // The shared half has already called back, so the wait to be cancelled here is the one on the
    // own part.
    stop();
    await release('i18/history');
    expect(called).toBe(0);
  });
});
