// @vitest-environment jsdom
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseXml, type Http } from '../../platform';
import { articleContentUrl, stationInfoUrl, type NoticeSettings } from './addresses';
import { ArticlesController } from './notices';

const SETTINGS: NoticeSettings = { stationInfoBaseUrl: '', articleBaseUrl: '', defaultStation: 'S-1' };
/**
 * One published notice, whose page is filled again with each generated text.
 */
const STATION_INFO =
  '<stationInfo><articles><article><id>7</id><iPhonePublishing>true</iPhonePublishing>' +
  '<iPhoneNotification>false</iPhoneNotification><creationTime>2014-06-27T10:00:00+02:00</creationTime>' +
  '<title>Quai</title></article></articles></stationInfo>';

/** Any script that runs leaves its mark here. */
const MARK = '__noticeScriptRan';
const RUN = `window.${MARK}=1`;

/**
 * Mixes tags that the notice markup allows, such as p, em and img, with others that it leaves out,
 * so that allowed and removed elements end up nested in each other.
 */
const tag = fc.constantFrom(
  'p',
  'em',
  'h2',
  'div',
  'a',
  'img',
  'script',
  'SCRIPT',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'style',
  'form',
  'button',
  'input',
  'template',
  'noscript',
  'video',
  'source',
  'base',
  'meta',
  'link',
);
/**
 * Of these names just href, src and title are allowed in a notice. The upper-case one is there
 * because HTML attribute names ignore case.
 */
const attributeName = fc.constantFrom(
  'onclick',
  'onerror',
  'ONLOAD',
  'onmouseover',
  'onfocus',
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'srcdoc',
  'style',
  'autofocus',
  'data-x',
  'title',
  'srcset',
  'poster',
  'http-equiv',
  'content',
);
/**
 * The same script address in several disguises: mixed case, a leading blank, a tab inside the
 * scheme, and character references that an HTML parser turns back into letters or a line feed.
 */
const attributeValue = fc.oneof(
  fc.constantFrom(
    `javascript:${RUN}`,
    ` JaVaScRiPt:${RUN}`,
    `java\tscript:${RUN}`,
    `&#106;avascript:${RUN}`,
    `jav&#x0A;ascript:${RUN}`,
    `data:text/html,<script>${RUN}</script>`,
    RUN,
    'x',
    'http://example.org/a.png',
    `0;url=javascript:${RUN}`,
    `expression(${RUN})`,
  ),
  fc.string({ maxLength: 8 }),
);
/**
 * With no quote at all, the value ends at the first blank or closing bracket, and the rest of it
 * spills into the markup around it.
 */
const quote = fc.constantFrom('"', "'", '');
const attribute = fc
  .tuple(attributeName, quote, attributeValue)
  .map(([name, q, value]) => ` ${name}=${q}${value}${q}`);

/** Markup built from the pieces that sanitising has to get right, nested and half-broken. */
const { markup } = fc.letrec<{ markup: string; element: string }>((tie) => ({
  markup: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string({ maxLength: 10 }),
    fc.constantFrom(
      '<',
      '>',
      '</',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      `<script>${RUN}</script>`,
      '&lt;script&gt;',
    ),
    tie('element'),
    fc.array(tie('markup'), { maxLength: 4 }).map((parts) => parts.join('')),
  ),
  element: fc
    .tuple(tag, fc.array(attribute, { maxLength: 3 }), tie('markup'), fc.boolean())
    .map(
      ([name, attributes, inner, closed]) =>
        `<${name}${attributes.join('')}>${inner}${closed ? `</${name}>` : ''}`,
    ),
}));

/**
 * Setting the text on the parsed document, rather than building XML from it, lets half-broken
 * markup through without an XML parsing error.
 */
function contentDocument(text: string): Document {
  const doc = parseXml('<articleContent><content/></articleContent>');
  doc.getElementsByTagName('content')[0]!.textContent = text;
  return doc;
}

/** Every element of the page, also those held inside templates. */
function everyElement(root: ParentNode): Element[] {
  const found: Element[] = [];
  // A selector does not reach into a template's content, which is a fragment of its own; hence the
  // recursion below.
  for (const element of root.querySelectorAll('*')) {
    found.push(element);
    if (element instanceof HTMLTemplateElement) found.push(...everyElement(element.content));
  }
  return found;
}

/** Attributes whose value a browser follows as an address. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'srcset',
  'data',
  'background',
  'cite',
  'codebase',
  'manifest',
  'ping',
  'longdesc',
]);

/** Browsers drop controls and blanks from an address before reading its scheme. */
function scheme(address: string): string {
  // A leading blank and a tab both go here, so " JaVaScRiPt:" is left as "JaVaScRiPt:" and the
  // next step lowers its case.
  const kept = [...address].filter((character) => character.charCodeAt(0) > 0x20).join('');
  // Without a colon the index is -1, the slice ends at 0 and the scheme is empty, so a plain
  // relative address matches nothing.
  return kept.slice(0, kept.indexOf(':') + 1).toLowerCase();
}

/** What a browser would still run from the page: a script, an event handler, a javascript: address. */
function runnable(root: ParentNode): string[] {
  // Collects descriptions instead of a yes or no, so that a failing run names what it found.
  const found: string[] = [];
  for (const element of everyElement(root)) {
    if (element.localName === 'script') found.push('script element');
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`${name} attribute`);
      if (ADDRESS_ATTRIBUTES.has(name.toLowerCase()) && scheme(value) === 'javascript:')
        found.push(`${name}=${value}`);
    }
  }
  return found;
}

let controller: ArticlesController;
/**
 * Shared with the fake server below: the property writes the text here and the next content
 * request returns it.
 */
let content = '';

beforeAll(async () => {
  // jsdom reports every style sheet it cannot read; the generated ones rarely read.
  const report = console.error;
  // Swallows just the style sheet reports. Other errors go to the function saved before the spy,
  // since calling console.error here would end in the spy again.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Could not parse CSS')) report(...args);
  });
  document.body.innerHTML =
    '<div id="app"><section id="home" class="page"><div id="articlescontent"></div></section></div>';
  // Knows two addresses, the station information and the content of notice 7; a request for
  // another one fails.
  const http: Http = {
    getXml: async (url) => {
      if (url === stationInfoUrl(SETTINGS)) return parseXml(STATION_INFO);
      if (url === articleContentUrl(SETTINGS, '7')) return contentDocument(content);
      throw new Error(`unexpected ${url}`);
    },
    postXml: () => Promise.reject(new Error('unused')),
    getJson: () => Promise.reject(new Error('unused')),
  };
  const clock = { now: () => 0 };
  controller = new ArticlesController(
    document,
    http,
    clock,
    SETTINGS,
    { iPhoneWebcamImageUrl: '' },
    () => {},
  );
  // The list is fetched once, so the runs refill the same page and also cover what an earlier
  // content may have left behind.
  await controller.getDisplayArticles();
});

afterAll(() => vi.restoreAllMocks());

describe('notice content of any markup', () => {
  it('leaves no script, event attribute or javascript: address in the page', async () => {
    await fc.assert(
      fc.asyncProperty(markup, async (text) => {
        // Must be set before the request, which reads it when it answers.
        content = text;
        await controller.getContentArticle('7');
        const page = document.getElementById('ArticlePage7');
        // Makes sure that the page was really filled; a page without content would pass the two
        // checks that follow without proving anything.
        expect(page?.querySelector('.article-content')).not.toBeNull();
        // Looks through the whole document, not just the notice's page, so that markup ending up
        // elsewhere is found too.
        expect(runnable(document)).toEqual([]);
        expect(Reflect.get(window, MARK)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
