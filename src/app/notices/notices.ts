import { messageOf, isoMillis, textBelow, wallTime, type Clock, type Http } from '../../platform';
import { longDate } from '../../controllers';
import { NOTICES_LIMIT } from '../../zephnet';
import { ARTICLE_PAGE_PREFIX, hashOfPageId } from '../shell/pages';
import { articleContentUrl, stationInfoUrl, type NoticeSettings } from './addresses';
import type { NoticePage } from './noticePage';
import { showSunTimes } from './sunTimes';
import { reloadPicture, safeWebcamUrl, type WebcamRecord } from './webcam';

/** One notice as listed, every field the text that the document gives. */
export interface Article {
  readonly id: string;
  readonly iPhonePublishing: string;
  readonly iPhoneNotification: string;
  readonly creationTime: string;
  readonly title: string;
}

export const PANEL_HEIGHT = '156px';

/** The creation day in the date language's long form ("27 juin 2014"); nothing when unreadable. */
export function articleDateText(text: string): string {
  return longDate(wallTime(isoMillis(text.trim()), undefined));
}

export function readArticles(doc: Document): Article[] {
  const listed: Article[] = [];
  for (const element of Array.from(doc.getElementsByTagName('article'))) {
    const article: Article = {
      id: textBelow(element, 'id'),
      iPhonePublishing: textBelow(element, 'iPhonePublishing'),
      iPhoneNotification: textBelow(element, 'iPhoneNotification'),
      creationTime: textBelow(element, 'creationTime'),
      title: textBelow(element, 'title'),
    };
    if (article.iPhonePublishing === 'true' || article.iPhoneNotification === 'true') listed.push(article);
  }
  return listed;
}

const CHEVRON_RIGHT =
  '<svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-next"></use></svg>';

/**
 * The notices, the sun times and the webcam of the main screen, all read from
 * the station-information document, and one page per notice with its content.
 * Server text reaches the page as text, and notice content only after
 * sanitising, so nothing a server sends can run in the page.
 */
export class ArticlesController {
  articlesList: Article[] = [];
  #page: Promise<NoticePage | undefined> | undefined;
  readonly #view: Window & typeof globalThis;

  readonly #document: Document;
  readonly #http: Http;
  readonly #clock: Clock;
  readonly #settings: NoticeSettings;
  readonly #webcam: WebcamRecord;
  readonly #log: (line: string) => void;

  constructor(
    document: Document,
    http: Http,
    clock: Clock,
    settings: NoticeSettings,
    webcam: WebcamRecord,
    log: (line: string) => void = (line) => console.log(line),
  ) {
    this.#document = document;
    this.#http = http;
    this.#clock = clock;
    this.#settings = settings;
    this.#webcam = webcam;
    this.#log = log;
    const view = document.defaultView;
    if (!view) throw new Error('The notices need a document shown in a window');
    this.#view = view;
  }

  /** One refresh of the sun times, the webcam and the notices. */
  async getDisplayArticles(): Promise<void> {
    this.#log('Refreshing articles');
    let doc: Document;
    try {
      doc = await this.#http.getXml(stationInfoUrl(this.#settings), NOTICES_LIMIT);
    } catch (error) {
      this.#log(`getArticles failed: ${messageOf(error)}`);
      return;
    }
    const webcamUrl = textBelow(doc, 'iPhoneWebcamImageUrl');
    this.#webcam.iPhoneWebcamImageUrl = webcamUrl;
    this.getwebcam(webcamUrl);
    this.articlesList = readArticles(doc);
    showSunTimes(this.#document, doc);
    this.#showList();
  }

  /** Shows the webcam panel with fresh pictures, or hides it when the station has no webcam. */
  getwebcam(url: string): void {
    const panel = this.#byId('panelwebcam');
    const articles = this.#byId('articlescontent');
    const safe = safeWebcamUrl(url, this.#document.baseURI);
    if (panel) panel.hidden = !safe;
    if (articles) articles.style.marginBottom = safe ? '0px' : '20px';
    if (!safe) return;
    // A new query text at every refresh makes the browser load a new picture.
    const source = `${safe}?${this.#clock.now()}`;
    for (const id of ['webcamimg', 'webcamimgfull']) {
      const picture = this.#byId(id);
      if (picture) reloadPicture(picture, source, this.#log);
    }
  }

  /**
   * A page was shown: a notice's content is fetched when its page opens, and
   * anew at each opening, so that a viewer who never opens a notice fetches
   * nothing of it (nor its pictures, nor the sanitiser).
   */
  pageShown(pageId: string): void {
    if (!pageId.startsWith(ARTICLE_PAGE_PREFIX)) return;
    const id = pageId.slice(ARTICLE_PAGE_PREFIX.length);
    if (this.articlesList.some((article) => article.id === id)) void this.getContentArticle(id);
  }

  /** Fills the notice's page with its content, or "no content"; either way what it showed before goes. */
  async getContentArticle(id: string): Promise<void> {
    const slot = this.#byId(ARTICLE_PAGE_PREFIX + id)?.querySelector('.article-slot');
    slot?.setAttribute('aria-busy', 'true');
    const loading = this.#noticePage();
    let content: DocumentFragment | undefined;
    try {
      const doc = await this.#http.getXml(articleContentUrl(this.#settings, id), NOTICES_LIMIT);
      content = (await loading)?.sanitise(textBelow(doc, 'content'));
    } catch (error) {
      this.#log(`getContentArticle ${id} failed: ${messageOf(error)}`);
    }
    const page = await loading;
    if (!slot) return;
    if (page) page.fill(slot, content);
    else slot.removeAttribute('aria-busy');
  }

  // Loaded with the first notice opened, so that a viewer who opens none never pays for it;
  // asked again at the next opening when it could not be had.
  #noticePage(): Promise<NoticePage | undefined> {
    // The sanitiser stays a file of its own, fetched beside the page's code.
    this.#page ??= Promise.all([import('dompurify'), import('./noticePage')]).then(
      ([{ default: create }, { noticePage }]) =>
        noticePage(create(this.#view), this.#document, this.#settings.texts),
      (error: unknown) => {
        this.#page = undefined;
        this.#log(`Notice page not loaded: ${messageOf(error)}`);
        return undefined;
      },
    );
    return this.#page;
  }

  #showList(): void {
    const panel = this.#byId('articlescontent');
    const list = this.#element('ul', 'article-list');
    list.id = 'listarticles';
    for (const article of this.articlesList) {
      list.append(this.#row(article));
      this.#ensurePage(article);
    }
    if (!panel) return;
    panel.style.height = this.articlesList.length === 0 ? '0px' : PANEL_HEIGHT;
    // An overlapping refresh may have answered first: the newest answer replaces its list.
    panel.replaceChildren(list);
  }

  #row(article: Article): HTMLElement {
    const item = this.#element('li', 'article-row');
    const link = this.#element('a', 'article-link');
    link.setAttribute('href', hashOfPageId(ARTICLE_PAGE_PREFIX + article.id));
    link.setAttribute('data-transition', 'flip');
    const date = this.#element('span', 'article-date');
    date.textContent = articleDateText(article.creationTime);
    const title = this.#element('span', 'article-title');
    title.textContent = article.title;
    const chevron = this.#element('span', 'article-chevron');
    chevron.innerHTML = CHEVRON_RIGHT;
    link.append(date, title, chevron);
    item.append(link);
    return item;
  }

  #ensurePage(article: Article): void {
    const id = ARTICLE_PAGE_PREFIX + article.id;
    let page = this.#byId(id);
    if (!page) {
      page = this.#element('section', 'page page-article');
      page.id = id;
      page.hidden = true;
      page.setAttribute('data-transition', 'flip');
      page.setAttribute('data-direction', 'reverse');
      const header = this.#element('header', 'bar');
      const heading = this.#element('h1', 'bar-title');
      header.append(heading);
      page.append(header, this.#element('div', 'article-slot'));
      this.#pageContainer().append(page);
    }
    const heading = page.querySelector('.bar-title');
    if (heading) heading.textContent = article.title;
  }

  #pageContainer(): Element {
    return this.#byId('home')?.parentElement ?? this.#document.body;
  }

  #byId(id: string): HTMLElement | null {
    return this.#document.getElementById(id);
  }

  #element(tag: string, className: string): HTMLElement {
    const element = this.#document.createElement(tag);
    element.className = className;
    return element;
  }
}
