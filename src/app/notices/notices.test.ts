// @vitest-environment jsdom
import { Settings } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, parseXml, type Http } from '../../platform';
import { articleContentUrl, stationInfoUrl, type NoticeSettings } from './addresses';
import { ArticlesController } from './notices';
import { sunTimeText } from './sunTimes';
import { safeWebcamUrl } from './webcam';

/**
 * The notice contents have a host of their own, so a requested address shows which of the two
 * services was asked.
 */
const SETTINGS: NoticeSettings = {
  stationInfoBaseUrl: '',
  articleBaseUrl: 'http://articles.example',
  defaultStation: 'S-1',
};
/**
 * A fixed clock, so that the time added to the webcam addresses can be foreseen.
 */
const NOW = 1_700_000_000_000;

/**
 * The two flags are passed as text, which lets a test try spellings such as "True". The title goes
 * into the XML as it stands, so a caller has to escape markup characters itself.
 */
function article(
  id: string,
  publishing: string,
  notification: string,
  title: string,
  time = '2014-06-27T10:00:00+02:00',
): string {
  return `<article><id>${id}</id><iPhonePublishing>${publishing}</iPhonePublishing><iPhoneNotification>${notification}</iPhoneNotification><creationTime>${time}</creationTime><title>${title}</title></article>`;
}

/**
 * The arguments are inserted as XML, not as text. A webcam address is given by default, so tests
 * that do not care about it still get a station with a webcam.
 */
function stationInfo(articles: string, webcam = 'http://cam.example/port.jpg', today = ''): string {
  return `<stationInfo><iPhoneWebcamImageUrl>${webcam}</iPhoneWebcamImageUrl><articles>${articles}</articles><today>${today}</today></stationInfo>`;
}

/**
 * The CDATA section carries the HTML through the XML parser as plain text. It holds an event
 * attribute, a script, an image with an error handler and a script link, next to the heading and
 * paragraph that should remain.
 */
const CONTENT = `<articleContent><content><![CDATA[<h2>Quai</h2><p onclick="window.clicked=1">Travaux <em>lundi</em>.</p><script>window.ran=1</script><img src="x" onerror="window.ran=2"><a href="javascript:window.ran=3">lien</a>]]></content></articleContent>`;

/** Answers each URL from a table; anything else fails like a missing server document. */
function fakeHttp(answers: Record<string, string>): Http & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    getXml: async (url) => {
      // Noted before the answer is looked up, so the requests that fail are counted as well.
      urls.push(url);
      const text = answers[url];
      // The status stands in the message because the test of a failed refresh looks for 404 in the
      // log.
      if (text === undefined) throw new HttpError(`HTTP 404 for ${url}`);
      return parseXml(text);
    },
    postXml: () => Promise.reject(new Error('unused')),
    getJson: () => Promise.reject(new Error('unused')),
  };
}

/**
 * Replaces the whole body, so notice pages added by an earlier test are gone. The webcam panel
 * starts hidden, which means that a visible one was shown by the controller.
 */
function mainScreen(): void {
  document.body.innerHTML = `<div id="app">
    <section id="home" class="page"><span id="sunrise"></span><span id="noon"></span><span id="sunset"></span>
      <div id="articlescontent"></div>
      <section id="panelwebcam" hidden><img id="webcamimg"></section></section>
    <section id="webcamfull" class="page"><img id="webcamimgfull"></section></div>`;
}

/**
 * A zero timeout ends after the promise callbacks already queued. The tests need it after opening
 * a page, a call that they do not await.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('notice addresses', () => {
  it('asks the built-in station, with the notice id encoded', () => {
    expect(stationInfoUrl(SETTINGS)).toBe('/zephnet/rest/iphone/station/S-1');
    // The slashes become %2F and the question mark %3F, while the dots stay, so the whole id
    // remains one segment of the path and cannot change the address around it.
    expect(articleContentUrl(SETTINGS, '4/../2?x')).toBe(
      'http://articles.example/zephnet/rest/iphone/article/S-1/4%2F..%2F2%3Fx',
    );
  });

  it.each([
    ['http://cam.example/a.jpg', 'http://cam.example/a.jpg'],
    ['https://cam.example/a.jpg', 'https://cam.example/a.jpg'],
    ['/webcam/port.jpg', 'http://display.example/webcam/port.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['  ', ''],
  ])('the webcam address %j is used as %j', (url, used) => {
    // The second argument is the page's address, against which a relative one is resolved:
    // "/webcam/port.jpg" takes its host. Schemes other than http and https give no address.
    expect(safeWebcamUrl(url, 'http://display.example/index.html')).toBe(used);
  });
});

describe('sun times', () => {
  // A device two hours ahead of UTC all year.
  const deviceZone = process.env.TZ;
  // The sign is reversed in the names of this family: Etc/GMT-2 is two hours ahead of UTC.
  beforeAll(() => {
    process.env.TZ = 'Etc/GMT-2';
  });
  afterAll(() => {
    // A variable that was not set has to be deleted, because assigning undefined would store the
    // word "undefined" as the zone.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  // Times are rounded to the nearest minute: 07:44:31 becomes 07:45 and 19:58:29 stays 19:58. At
  // 06:59:30 the rounding carries into the hour. The time in UTC, 11:50, is shown on the device's
  // clock as 13:50, and text that is not a time gives the dashes.
  it.each([
    ['2015-09-22T07:44:31+02:00', '07:45'],
    ['2015-09-22T19:58:29+02:00', '19:58'],
    ['2015-09-22T06:59:30+02:00', '07:00'],
    ['2015-09-22T11:50:00Z', '13:50'],
    ['', '--:--'],
    ['midi', '--:--'],
  ])('%j shows %j', (text, shown) => {
    expect(sunTimeText(text)).toBe(shown);
  });
});

describe('ArticlesController', () => {
  let log: string[];
  // The same object is handed to the controller, which writes the webcam address into it for
  // others to read.
  let webcam: { iPhoneWebcamImageUrl: string };

  beforeAll(() => {
    // Luxon's default locale is global to the module, so the French month names expected here need
    // it set, and the suite puts it back afterwards.
    Settings.defaultLocale = 'fr';
  });
  afterAll(() => {
    Settings.defaultLocale = 'en-US';
  });

  beforeEach(() => {
    mainScreen();
    log = [];
    webcam = { iPhoneWebcamImageUrl: '' };
  });

  // The clock is passed as a function, so a test can move the time between two refreshes of one
  // controller.
  function controller(http: Http, now = (): number => NOW): ArticlesController {
    return new ArticlesController(document, http, { now }, SETTINGS, webcam, (line) => log.push(line));
  }

  // The text of a row runs its parts together, which is why the expected strings have no space
  // between date and title.
  const rows = (): string[] =>
    [...document.querySelectorAll('#listarticles .article-row')].map((row) => row.textContent ?? '');
  const panel = (): HTMLElement => document.getElementById('articlescontent') as HTMLElement;

  it('lists the published notices and the notifications, in document order, with French dates', async () => {
    // One of the two flags is enough: notice 1 is published and notice 3 is a notification. Notice
    // 2 has neither, and notice 4 drops out because "True" and "TRUE" do not count as true.
    const info = stationInfo(
      article('1', 'true', 'false', 'Travaux') +
        article('2', 'false', 'false', 'Brouillon') +
        article('3', 'false', 'true', 'Avis de coup de vent', '2015-01-02T09:00:00+01:00') +
        article('4', 'True', 'TRUE', 'Casse'),
    );
    const notices = controller(fakeHttp({ [stationInfoUrl(SETTINGS)]: info }));
    await notices.getDisplayArticles();
    expect(notices.articlesList.map((a) => a.id)).toEqual(['1', '3']);
    expect(rows()).toEqual(['27 juin 2014Travaux', '2 janvier 2015Avis de coup de vent']);
    expect(panel().style.height).toBe('156px');
    const link = document.querySelector('#listarticles a');
    expect(link?.getAttribute('href')).toBe('#ArticlePage1');
    expect(link?.getAttribute('data-transition')).toBe('flip');
  });

  it('keeps document order for more than ten notices', async () => {
    // Twelve ids are needed to tell the orders apart: sorted as text, "10" and "11" would come
    // before "2".
    const many = Array.from({ length: 12 }, (_, i) => article(String(i), 'true', 'false', `N${i}`)).join('');
    await controller(fakeHttp({ [stationInfoUrl(SETTINGS)]: stationInfo(many) })).getDisplayArticles();
    expect(rows().map((row) => row.replace('27 juin 2014', ''))).toEqual(
      Array.from({ length: 12 }, (_, i) => `N${i}`),
    );
  });

  it('shows a title with markup characters as written', async () => {
    // The XML parser turns the escapes back into real angle brackets, so the title reaches the
    // controller looking like an image tag. It has to be written as text, which the missing img
    // element confirms.
    const info = stationInfo(article('9', 'true', 'false', '&lt;img src=x onerror=alert(1)&gt; &amp; co'));
    await controller(fakeHttp({ [stationInfoUrl(SETTINGS)]: info })).getDisplayArticles();
    expect(document.querySelector('.article-title')?.textContent).toBe('<img src=x onerror=alert(1)> & co');
    expect(document.querySelectorAll('#articlescontent img')).toHaveLength(0);
  });

  it('gives an empty list no height', async () => {
    await controller(fakeHttp({ [stationInfoUrl(SETTINGS)]: stationInfo('') })).getDisplayArticles();
    expect(panel().style.height).toBe('0px');
    expect(document.getElementById('listarticles')?.children).toHaveLength(0);
  });

  it('fills each notice page with sanitised content once, however often it refreshes', async () => {
    const http = fakeHttp({
      [stationInfoUrl(SETTINGS)]: stationInfo(article('7', 'true', 'false', 'Quai')),
      [articleContentUrl(SETTINGS, '7')]: CONTENT,
    });
    const notices = controller(http);
    // Each turn refreshes the list and opens the page again, so a page or content block that was
    // added instead of replaced would show up as a second one.
    for (let i = 0; i < 10; i++) {
      await notices.getDisplayArticles();
      notices.pageShown('ArticlePage7');
      await settle();
    }
    // An attribute selector returns every element with this id, whereas getElementById would
    // return the first and hide a duplicate.
    const pages = document.querySelectorAll('[id="ArticlePage7"]');
    expect(pages).toHaveLength(1);
    const page = pages[0] as HTMLElement;
    expect(page.classList.contains('page')).toBe(true);
    // The sanitiser is fetched on first use: a busy machine can take longer than a turn of the loop.
    await vi.waitFor(() => expect(page.querySelectorAll('.article-content')).toHaveLength(1));
    expect(page.querySelectorAll('.article-footer')).toHaveLength(1);
    const content = page.querySelector('.article-content') as HTMLElement;
    expect(content.querySelector('h2')?.textContent).toBe('Quai');
    expect(content.querySelector('em')?.textContent).toBe('lundi');
    expect(content.querySelectorAll('script')).toHaveLength(0);
    // Searches the serialised markup, so a handler or script address is found on whichever element
    // it was left.
    expect(content.innerHTML).not.toMatch(/onclick|onerror|javascript:/);
    const close = page.querySelector('.article-footer a');
    expect([close?.textContent, close?.getAttribute('href'), close?.getAttribute('data-direction')]).toEqual([
      'Fermer',
      '#home',
      'reverse',
    ]);
  });

  it('shows "no content" when the content cannot be had', async () => {
    // The table has no entry for the content of notice 8, so that request fails with a 404 while
    // the list itself loads.
    const notices = controller(
      fakeHttp({ [stationInfoUrl(SETTINGS)]: stationInfo(article('8', 'true', 'false', 'Sans texte')) }),
    );
    await notices.getDisplayArticles();
    notices.pageShown('ArticlePage8');
    await settle();
    expect(document.querySelector('#ArticlePage8 .article-content')?.textContent).toBe('no content');
    // The close link is written without content too; otherwise the reader would have no link back
    // to the main page.
    expect(document.querySelector('#ArticlePage8 .article-footer')).not.toBeNull();
  });

  // Each row differs from the built-in words in one text: "Close" instead of "Fermer" in the
  // first, "pas de contenu" instead of "no content" in the second. Together they show that both
  // texts come from the table.
  it.each([
    [{ CLOSE: 'Close', NO_CONTENT: 'no content' }],
    [{ CLOSE: 'Fermer', NO_CONTENT: 'pas de contenu' }],
  ])('writes the notice page texts in the language shown: %j', async (table) => {
    const texts = { find: (key: string) => (table as Record<string, string>)[key] };
    const notices = new ArticlesController(
      document,
      fakeHttp({ [stationInfoUrl(SETTINGS)]: stationInfo(article('8', 'true', 'false', 'Sans texte')) }),
      { now: () => NOW },
      { ...SETTINGS, texts },
      webcam,
      (line) => log.push(line),
    );
    await notices.getDisplayArticles();
    notices.pageShown('ArticlePage8');
    await settle();
    const page = document.getElementById('ArticlePage8');
    expect(page?.querySelector('.article-content')?.textContent).toBe(table.NO_CONTENT);
    expect(page?.querySelector('.article-footer a')?.textContent).toBe(table.CLOSE);
  });

  it("fetches a notice's content only when its page opens, and again at each opening", async () => {
    const http = fakeHttp({
      [stationInfoUrl(SETTINGS)]: stationInfo(
        article('7', 'true', 'false', 'Quai') + article('8', 'true', 'false', 'Digue'),
      ),
      [articleContentUrl(SETTINGS, '7')]: CONTENT,
    });
    const notices = controller(http);
    await notices.getDisplayArticles();
    await settle();
    // Listing two notices costs one request; neither content has been asked for yet.
    expect(http.urls).toEqual([stationInfoUrl(SETTINGS)]);
    // Three of the five ids cause no request: two are pages of the app and ArticlePage99 belongs
    // to no listed notice. The two openings of notice 7 each fetch its content.
    for (const id of ['home', 'prefs', 'ArticlePage99', 'ArticlePage7', 'ArticlePage7'])
      notices.pageShown(id);
    await settle();
    expect(http.urls.slice(1)).toEqual([articleContentUrl(SETTINGS, '7'), articleContentUrl(SETTINGS, '7')]);
    expect(document.querySelector('#ArticlePage7 h2')?.textContent).toBe('Quai');
    expect(document.querySelector('#ArticlePage8 .article-content')).toBeNull();
  });

  describe('notice markup', () => {
    // Takes the markup the whole way, from the server's answer to the opened page, so the rows
    // below test the purifier, the link handling and the page together. The markup must not
    // contain the end mark of a CDATA section.
    async function shown(markup: string): Promise<HTMLElement> {
      const content = `<articleContent><content><![CDATA[${markup}]]></content></articleContent>`;
      const notices = controller(
        fakeHttp({
          [stationInfoUrl(SETTINGS)]: stationInfo(article('7', 'true', 'false', 'Quai')),
          [articleContentUrl(SETTINGS, '7')]: content,
        }),
      );
      await notices.getDisplayArticles();
      notices.pageShown('ArticlePage7');
      await settle();
      return document.querySelector('#ArticlePage7 .article-content') as HTMLElement;
    }

    // An element that is not allowed usually leaves its text behind, so the form gives "PayAvis"
    // and the table "Avis". Frames, style sheets and drawings go together with what they hold,
    // which is why that row expects nothing.
    it.each([
      [
        'a form with its inputs',
        '<form action="http://evil.example/"><input name="card"><button>Pay</button></form>Avis',
        'PayAvis',
      ],
      ['an inline style', '<p style="position:fixed;inset:0">Avis</p>', '<p>Avis</p>'],
      ['a class and an id of the app', '<p class="page" id="home">Avis</p>', '<p>Avis</p>'],
      ['page-link data', '<p data-transition="flip">Avis</p>', '<p>Avis</p>'],
      [
        'frames, style sheets and other embeds',
        '<iframe src="http://x.example"></iframe><style>*{display:none}</style><object data="x"></object><svg><a href="#"><text>Avis</text></a></svg>',
        '',
      ],
      ['a table and a div', '<div><table><tr><td>Avis</td></tr></table></div>', 'Avis'],
      [
        'what a notice needs',
        '<h3>Quai</h3><p><em>Avis</em> <strong>fort</strong><br><b>b</b><i>i</i></p><ul><li>un</li></ul><ol><li>deux</li></ol><img src="http://cam.example/q.jpg" alt="quai">',
        '<h3>Quai</h3><p><em>Avis</em> <strong>fort</strong><br><b>b</b><i>i</i></p><ul><li>un</li></ul><ol><li>deux</li></ol><img src="http://cam.example/q.jpg" alt="quai">',
      ],
    ])('keeps nothing of %s beyond its text', async (_, markup, kept) => {
      expect((await shown(markup)).innerHTML).toBe(kept);
    });

    // Links to http, https and mailto addresses stay and get the same target and rel, whatever the
    // notice asked for. Other links are replaced by their children. The empty link remains, but
    // without its style it no longer covers the screen.
    it.each([
      [
        'an address outside',
        '<a href="https://port.example/avis" title="Avis">Avis</a>',
        '<a href="https://port.example/avis" title="Avis" target="_blank" rel="noopener noreferrer">Avis</a>',
      ],
      [
        'a mail address',
        '<a href="mailto:port@example.org">Ecrire</a>',
        '<a href="mailto:port@example.org" target="_blank" rel="noopener noreferrer">Ecrire</a>',
      ],
      ['a page of the app', '<a href="#prefs" data-transition="flip">Réglages</a>', 'Réglages'],
      ['a script address', '<a href="javascript:alert(1)">Avis</a>', 'Avis'],
      [
        'an invisible link over the whole screen',
        '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:99"></a>',
        '<a href="https://evil.example/" target="_blank" rel="noopener noreferrer"></a>',
      ],
      [
        'a link told to open here',
        '<a href="https://port.example/" target="_self" rel="opener">Avis</a>',
        '<a href="https://port.example/" target="_blank" rel="noopener noreferrer">Avis</a>',
      ],
    ])('opens %s outside the app, or keeps only its text', async (_, markup, kept) => {
      expect((await shown(markup)).innerHTML).toBe(kept);
    });
  });

  it('shows the webcam with a fresh picture address, and hides it for a station without one', async () => {
    const url = stationInfoUrl(SETTINGS);
    // The fake server reads this table at each request, so changing an entry changes what the next
    // refresh receives.
    const answers: Record<string, string> = { [url]: stationInfo('') };
    const notices = controller(fakeHttp(answers));
    await notices.getDisplayArticles();
    const webcamPanel = document.getElementById('panelwebcam') as HTMLElement;
    expect(webcamPanel.hidden).toBe(false);
    expect(panel().style.marginBottom).toBe('0px');
    // The time in the query makes the address differ at each refresh, so the browser does not
    // reuse the picture it already has.
    expect(document.getElementById('webcamimg')?.getAttribute('src')).toBe(
      `http://cam.example/port.jpg?${NOW}`,
    );
    expect(document.getElementById('webcamimgfull')?.getAttribute('src')).toBe(
      `http://cam.example/port.jpg?${NOW}`,
    );
    // The shared object gets the plain address, without the time.
    expect(webcam.iPhoneWebcamImageUrl).toBe('http://cam.example/port.jpg');

    answers[url] = stationInfo('', '');
    await notices.getDisplayArticles();
    expect(webcamPanel.hidden).toBe(true);
    expect(panel().style.marginBottom).toBe('20px');

    // An address that may not be used counts as no webcam, so the panel stays hidden.
    answers[url] = stationInfo('', 'javascript:alert(1)');
    await notices.getDisplayArticles();
    expect(webcamPanel.hidden).toBe(true);
  });

  it('on a failed refresh logs getArticles and keeps what the last good one showed, the notice list included', async () => {
    const url = stationInfoUrl(SETTINGS);
    const answers: Record<string, string> = {
      [url]: stationInfo(
        article('1', 'true', 'false', 'Travaux'),
        'http://cam.example/a.jpg',
        '<sunrise>2015-09-22T07:44:31+02:00</sunrise>',
      ),
    };
    const notices = controller(fakeHttp(answers));
    await notices.getDisplayArticles();
    const sunrise = document.getElementById('sunrise')?.textContent;
    // Only the form is checked, since this suite does not fix the device's time zone.
    expect(sunrise).toMatch(/^\d\d:\d\d$/);
    // The answer holds a sunrise but no noon, and a missing time shows the dashes.
    expect(document.getElementById('noon')?.textContent).toBe('--:--');
    // Without its entry the address answers with a 404, which makes the next refresh fail.
    delete answers[url];
    await notices.getDisplayArticles();
    expect(log.some((line) => line.includes('getArticles') && line.includes('404'))).toBe(true);
    expect(document.getElementById('sunrise')?.textContent).toBe(sunrise);
    expect(document.getElementById('panelwebcam')?.hidden).toBe(false);
    expect(document.getElementById('ArticlePage1')).not.toBeNull();
    expect([...panel().querySelectorAll('.article-title')].map((title) => title.textContent)).toEqual([
      'Travaux',
    ]);
    // The controller's own list is kept as well, so it still agrees with the rows on the page.
    expect(notices.articlesList.map((listed) => listed.id)).toEqual(['1']);
    expect(panel().style.height).not.toBe('0px');

    // Only an answer that says there are none empties the panel.
    answers[url] = stationInfo('');
    await notices.getDisplayArticles();
    expect(panel().querySelectorAll('.article-row')).toHaveLength(0);
    expect(panel().style.height).toBe('0px');
  });

  it('keeps the last webcam picture that loaded when a new one fails, on both pictures', async () => {
    let now = NOW;
    const url = stationInfoUrl(SETTINGS);
    const notices = controller(fakeHttp({ [url]: stationInfo('') }), () => now);
    await notices.getDisplayArticles();
    // A minute later the picture address carries another time, which makes the new picture
    // distinguishable from the previous one.
    now += 60000;
    await notices.getDisplayArticles();
    for (const id of ['webcamimg', 'webcamimgfull']) {
      const picture = document.getElementById(id) as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe(`http://cam.example/port.jpg?${now}`);
      // The failure is sent by hand to each picture in turn; both must go back to the address of
      // the first refresh by themselves.
      picture.dispatchEvent(new Event('error'));
      expect(picture.getAttribute('src')).toBe(`http://cam.example/port.jpg?${NOW}`);
    }
  });

  it('an older refresh that answers last still leaves one list', async () => {
    const url = stationInfoUrl(SETTINGS);
    const notices = controller(fakeHttp({ [url]: stationInfo(article('1', 'true', 'false', 'A')) }));
    // Both refreshes start before either has its answer, so each of them writes a list. The second
    // has to replace the first; appending would leave two.
    await Promise.all([notices.getDisplayArticles(), notices.getDisplayArticles()]);
    expect(document.querySelectorAll('#articlescontent .article-list')).toHaveLength(1);
  });
});
