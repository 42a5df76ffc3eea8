/** Pages over which the main content is hidden; every notice page counts as "ArticlePage". */
export const PAGES_HIDING_MAIN_CONTENT: readonly string[] = [
  'prefs',
  'prefsunits',
  'prefstationslist',
  'prefabout',
  'ArticlePage',
];
/** Class by which the page-change rule hides the main content whatever the page framework does. */
export const HIDDEN_BY_PAGE = 'hidden-by-page';

export function hidesMainContent(pageId: string): boolean {
  const page = pageId.slice(0, 11) === 'ArticlePage' ? 'ArticlePage' : pageId;
  return PAGES_HIDING_MAIN_CONTENT.includes(page);
}
