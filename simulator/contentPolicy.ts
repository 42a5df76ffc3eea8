// The Content-Security-Policy of the app's pages: the display loads its own
// files, talks to its own server (documents, polling, the live feed) and
// shows the webcam picture, and nothing else. A notice that slips a script
// past the display's cleaning still does not run, and no other site frames
// the page.
import { createHash } from 'node:crypto';

/** The elements written into the page itself (the build inlines the first screen's style sheet). */
const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi;

function hashesOf(html: string, element: RegExp): string[] {
  return [...html.matchAll(element)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The policy for one page, with the hashes of its inline styles and scripts.
 * `host` is the one by which the client reached the server: its live feed
 * and webcam picture come from there (named beside 'self', which some
 * browsers do not read as covering WebSockets).
 */
export function pagePolicy(html: string, host: string): string {
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashesOf(html, INLINE_SCRIPT)],
    'style-src': ["'self'", ...hashesOf(html, INLINE_STYLE)],
    'img-src': ["'self'", `http://${host}`],
    'connect-src': ["'self'", `ws://${host}`],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
