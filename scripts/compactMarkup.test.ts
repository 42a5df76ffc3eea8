/*
 * Runs small pieces of markup through compactMarkup and compares each result with the exact text
 * expected. The first five rows lose comments, line breaks or the blanks before a closing bracket;
 * the last four guard quoted values and visible text against the same replacements.
 */
import { describe, expect, it } from 'vitest';
import { compactMarkup } from './compactMarkup';

describe('compactMarkup', () => {
  // Indentation shrinks to one blank rather than none, because a blank between inline elements
  // shows on the page.
  it.each([
    [
      'indentation between tags',
      '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>',
      '<ul> <li>a</li> <li>b</li> </ul>',
    ],
    ['a comment', '<p>a<!-- the\n old look -->b</p>', '<p>ab</p>'],
    [
      'tags closed on lines of their own',
      '<span class="word"\n  >No data</span\n>',
      '<span class="word">No data</span>',
    ],
    ['a self-closing picture element', '<path d="M9 5l7 7" \n/>', '<path d="M9 5l7 7"/>'],
    ['a boolean attribute last', '<a href="#prefs" data-kiosk-hold\n>', '<a href="#prefs" data-kiosk-hold>'],
    // What the page shows or holds stays as it is.
    ['a value holding a bracket', '<meta content="wind > 20 kn" />', '<meta content="wind > 20 kn"/>'],
    ['a single-quoted value holding one', `<a title='gusts " >40' >x</a>`, `<a title='gusts " >40'>x</a>`],
    ['a text holding a bracket', '<p>gust > average </p>', '<p>gust > average </p>'],
    ['blanks on one line', '<p>No  live data</p>', '<p>No  live data</p>'],
  ])('%s', (_case, source, compact) => {
    expect(compactMarkup(source)).toBe(compact);
  });
});
