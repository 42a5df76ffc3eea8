// The built page under the simulator's Content-Security-Policy: everything the
// display loads and does (its first screen with its inlined style sheet, the
// live feed, the webcam picture, a notice, the history's charts) passes with
// no violation reported; the one notice that carries a handler attribute on
// purpose has it blocked, and a page of another origin cannot frame it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, waitForNumber, waitForPage, type Environment } from './harness';

declare global {
  interface Window {
    __violations?: string[];
  }
}

let env: Environment;
beforeAll(async () => {
  env = await openEnvironment();
});
afterAll(async () => {
  await env?.close();
});

async function openNotice(page: Page, title: string): Promise<void> {
  const row = page.locator('#listarticles a', { hasText: title });
  const href = (await row.getAttribute('href')) ?? '';
  await row.click();
  const noticeId = decodeURIComponent(href.slice(1));
  await waitForPage(page, noticeId);
  await page.locator(`[id="${noticeId}"] .article-content`).waitFor();
}

/** A page that records every violation of the policy, as the browser reports them to the page and its console. */
async function watchedPage(): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const page = await env.newPage();
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return {
    page,
    violations: async () => [...logged, ...(await page.evaluate(() => window.__violations ?? []))],
  };
}

describe('the content security policy', () => {
  it('lets the display load and show everything with no violation reported', async () => {
    const { page, violations } = await watchedPage();
    const shell = await page.goto(env.appUrl);
    expect(shell?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    await waitForNumber(page, 'airTemperature');
    // The webcam picture is drawn.
    await page.waitForFunction(() => {
      const picture = document.getElementById('webcamimg') as HTMLImageElement | null;
      return !!picture && picture.complete && picture.naturalWidth > 0;
    });
    await openNotice(page, 'Horaires de la capitainerie');
    // The history, with its style sheet, date library and charts loaded on demand.
    await page.goto(`${env.appUrl}#history`);
    await waitForPage(page, 'history');
    await page.waitForSelector('#history .history-charts:not([hidden]) [data-chart="precipitation"] canvas', {
      timeout: 40000,
    });
    expect(await violations()).toEqual([]);
  });

  it('blocks the handler attribute of the notice that carries one, and nothing else', async () => {
    const { page, violations } = await watchedPage();
    await page.goto(env.appUrl);
    await waitForNumber(page, 'airTemperature');
    // The display's cleaning reads the notice's markup, handler and all; the policy keeps it from running there too.
    await openNotice(page, '<Nord>');
    expect([...new Set(await violations())].filter((text) => !/inline event handler/.test(text))).toEqual([
      'script-src-attr inline',
    ]);
    expect(
      await page.evaluate(() => (window as { __articleHandlerRan?: boolean }).__articleHandlerRan),
    ).toBeUndefined();
  });

  it('comes with the built files compressed by the build', async () => {
    const { page } = await watchedPage();
    const scripts: Array<string | undefined> = [];
    page.on('response', (response) => {
      if (/\/assets\/index-[^/]+\.js$/.test(response.url()))
        scripts.push(response.headers()['content-encoding']);
    });
    const shell = await page.goto(env.appUrl);
    await waitForNumber(page, 'airTemperature');
    expect(shell?.headers()['content-encoding']).toBe('br');
    expect(scripts).toEqual(['br']);
  });

  it('keeps a page of another origin from framing the display', async () => {
    const { page } = await watchedPage();
    // 127.0.0.1 and localhost are two origins, though one server.
    await page.goto(`${env.baseUrl.replace('localhost', '127.0.0.1')}/no-such-page`);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, env.appUrl);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(framed).toBeDefined();
    expect(await framed?.locator('#home').count()).toBe(0);
  });
});
