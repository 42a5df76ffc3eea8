// The page's markup as the build writes it: the same elements and texts,
// without what only the source's layout needs.

/** A start or end tag, its quoted values taken whole: a value may hold a `>`. */
const TAG = /<\/?[a-zA-Z](?:[^<>"']|"[^"]*"|'[^']*')*>/g;

/**
 * The markup without its comments and indentation: a run of blanks that
 * holds a line break renders as one blank, and the blanks before a tag's
 * closing bracket (where the source breaks a long tag's line) are none of
 * its content, so only the bytes change.
 */
export const compactMarkup = (html: string): string =>
  html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(TAG, (tag) => tag.replace(/\s+(\/?>)$/, '$1'));
