import type { Config, default as createDOMPurify } from 'dompurify';

/**
 * What a notice needs, and nothing that could run, restyle or cover the app:
 * no style, class or id (the app's own rules and page ids), no data
 * attributes (the page links read them), no form elements.
 */
const NOTICE_MARKUP: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [
    'p',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'em',
    'strong',
    'b',
    'i',
    'ul',
    'ol',
    'li',
    'a',
    'img',
    'br',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

const OUTSIDE_LINK = /^(https?|mailto):/i;

/**
 * Every link of a notice opens outside the app, without telling the other
 * site where it came from; a link that cannot (a relative address, which is
 * the app's own, or another scheme) keeps only its text.
 */
function openLinksOutside(content: DocumentFragment): void {
  for (const link of [...content.querySelectorAll('a')]) {
    if (!OUTSIDE_LINK.test((link.getAttribute('href') ?? '').trim())) {
      link.replaceWith(...link.childNodes);
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

/** A notice's content as the page may show it; none when nothing of it is left. */
export type NoticeSanitiser = (markup: string) => DocumentFragment | undefined;

/** A notice sanitiser of that purifier, whose links open outside the app. */
export function noticeSanitiser(purifier: ReturnType<typeof createDOMPurify>): NoticeSanitiser {
  return (markup) => {
    const content = purifier.sanitize(markup, NOTICE_MARKUP) ?? undefined;
    if (content) openLinksOutside(content);
    return content;
  };
}
