import { ARTICLE_PAGE_PREFIX, type Transition, type Pages } from './pages';

/** What these helpers ask of the page framework. */
export interface PageNavigation {
  readonly currentId: string;
  go(id: string, transition?: Transition, reverse?: boolean): void;
}

/** Pages that close back to the main screen by themselves: a notice and the full-screen webcam. */
export function isClosablePage(id: string): boolean {
  return id.startsWith(ARTICLE_PAGE_PREFIX) || id === 'webcamfull';
}

/**
 * Moves the keyboard and the screen reader to the heading of the page just
 * shown, so that a page change is heard and the next Tab starts there.
 */
export function focusPageHeading(document: Document, id: string): void {
  const heading = document.getElementById(id)?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Closes a notice or the webcam to the main screen, the way each one's own link does. */
export function closePage(pages: PageNavigation): void {
  const id = pages.currentId;
  if (!isClosablePage(id)) return;
  if (id === 'webcamfull') pages.go('home', 'slidedown');
  else pages.go('home', 'flip', true);
}

/** Escape closes a notice or the webcam; returns the disposer. */
export function closeOnEscape(document: Document, pages: PageNavigation): () => void {
  const listening = new AbortController();
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closePage(pages);
    },
    { signal: listening.signal },
  );
  return () => listening.abort();
}

/** From now on each page change moves the focus to the new page's heading (not the first page's). */
export function followPageFocus(document: Document, pages: Pages): () => void {
  return pages.onChange((id) => focusPageHeading(document, id));
}
