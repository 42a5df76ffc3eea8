/**
 * jsdom's XML parser and serializer as the page's globals, so that the
 * station model reads documents in Node as it does in the browser.
 */
import { createRequire } from 'node:module';

/** The part of jsdom used here; jsdom ships no type declarations. */
interface JsdomModule {
  JSDOM: new (html: string) => {
    readonly window: { readonly DOMParser: typeof DOMParser; readonly XMLSerializer: typeof XMLSerializer };
  };
}

let installed = false;

export function installXmlGlobals(): void {
  if (installed) return;
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
  const { window } = new JSDOM('<!doctype html><html></html>');
  Object.assign(globalThis, { DOMParser: window.DOMParser, XMLSerializer: window.XMLSerializer });
  installed = true;
}

/** Runs `fn` with the console log silenced: re-reading a station logs every reused cell id. */
export function quietly<T>(fn: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
}
