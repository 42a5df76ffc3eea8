// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { closeOnEscape, focusPageHeading, isClosablePage, type PageNavigation } from './pageFocus';

// `closeOnEscape` and `closePage` see the framework only through `PageNavigation`, so a literal
// with `currentId` and a recording `go` is enough to drive them.
describe('page focus and closing', () => {
  it.each([
    ['ArticlePage42', true],
    ['webcamfull', true],
    ['home', false],
    ['prefs', false],
  ])('%s closes by itself: %s', (id, closable) => {
    expect(isClosablePage(id)).toBe(closable);
  });

  it("focuses the new page's heading without adding it to the tab order", () => {
    document.body.innerHTML = '<section id="prefs"><a href="#home">Done</a><h1>Configuration</h1></section>';
    focusPageHeading(document, 'prefs');
    const heading = document.querySelector('h1');
    expect(document.activeElement).toBe(heading);
    expect(heading?.getAttribute('tabindex')).toBe('-1');
    // An id without an element returns before any focus call, so the heading focused above keeps
    // the focus.
    focusPageHeading(document, 'nowhere');
    expect(document.activeElement).toBe(heading);
  });

  it.each([
    ['ArticlePage7', 'Escape', [['home', 'flip', true]]],
    ['webcamfull', 'Escape', [['home', 'slidedown']]],
    ['prefs', 'Escape', []],
    ['ArticlePage7', 'Enter', []],
  ])('on %s, %s goes %j', (currentId, key, expected) => {
    const gone: unknown[][] = [];
    const pages: PageNavigation = { currentId, go: (...args) => gone.push(args) };
    // A new document for each case keeps listeners apart: the disposer is not called here, so on
    // the shared document an earlier case's listener would answer later keys too.
    const target = document.implementation.createHTMLDocument();
    closeOnEscape(target, pages);
    target.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(gone).toEqual(expected);
  });

  it('closes nothing on Escape once its disposer ran', () => {
    const gone: unknown[][] = [];
    const target = document.implementation.createHTMLDocument();
    // The trailing `()` runs the disposer at once, so the signal is aborted before the key
    // arrives. The same page and key do go home in the cases above.
    closeOnEscape(target, { currentId: 'ArticlePage7', go: (...args) => gone.push(args) })();
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(gone).toEqual([]);
  });
});
