import './noticePage.css';
import type createDOMPurify from 'dompurify';
import { hashOfPageId } from '../shell/pages';
import type { NoticeSettings } from './addresses';
import { noticeSanitiser, type NoticeSanitiser } from './noticeMarkup';

/** What a notice's page does with its content, loaded with the first notice opened. */
export interface NoticePage {
  readonly sanitise: NoticeSanitiser;
  /** Writes the content, or "no content", and the close link into the page's slot. */
  fill(slot: Element, content: DocumentFragment | undefined): void;
}

/** The notice pages of a purifier made for the page's window. */
export function noticePage(
  purifier: ReturnType<typeof createDOMPurify>,
  document: Document,
  texts: NoticeSettings['texts'],
): NoticePage {
  const text = (key: string, original: string): string => texts?.find(key) ?? original;
  const element = (tag: string, className: string): HTMLElement => {
    const made = document.createElement(tag);
    made.className = className;
    return made;
  };
  const closeFooter = (): HTMLElement => {
    const footer = element('footer', 'article-footer');
    const link = element('a', 'article-close');
    link.setAttribute('href', hashOfPageId('home'));
    link.setAttribute('data-transition', 'flip');
    link.setAttribute('data-direction', 'reverse');
    link.textContent = text('CLOSE', 'Fermer');
    footer.append(link);
    return footer;
  };
  return {
    sanitise: noticeSanitiser(purifier),
    fill: (slot, content) => {
      slot.removeAttribute('aria-busy');
      const block = element('div', 'article-content');
      if (content) block.append(content);
      else block.textContent = text('NO_CONTENT', 'no content');
      slot.replaceChildren(block, closeFooter());
    },
  };
}
