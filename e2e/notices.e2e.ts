/*
 * Drives the notice list, the sun times and the webcam panel in a real browser against one shared
 * environment. The first test records each request from before the page loads, so it can tell what
 * was fetched before a notice was opened and what only afterwards. It then opens a notice, looks
 * for script or handler remains both in the markup and in flags on the window, and closes it
 * again. The other two open a notice straight from its address and follow the webcam picture to
 * full screen and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterNextFrames, openEnvironment, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/**
 * Marks on the window that tell whether a notice's script or handler ran; both stay undefined when
 * neither did.
 */
interface Traces {
  __articleScriptRan?: boolean;
  __articleHandlerRan?: boolean;
}

describe('notices, sun times and webcam', () => {
  it('lists the published notices and notifications, and a notice page shows its content once without running it', async () => {
    const page = await env.newPage();
    const fetched: string[] = [];
    // Has to listen before the page is opened, or the start-up requests would be missing from the
    // list.
    page.on('request', (request) => fetched.push(request.url()));
    // Filters the growing list anew at each call, so the same helper gives nothing before the
    // click and the new requests after it.
    const noticeFetches = () =>
      fetched.filter((url) => /\/zephnet\/rest\/iphone\/article\/|purify/i.test(url));
    await page.goto(env.appUrl);
    await page.waitForSelector('#listarticles .article-row');
    // The list needs only titles and dates: nothing of a notice, nor the sanitiser, before it is opened.
    await page.waitForLoadState('networkidle');
    expect(noticeFetches()).toEqual([]);
    const titles = await page.locator('#listarticles .article-title').allTextContents();
    expect(titles.length).toBeGreaterThanOrEqual(2);
    // The angle brackets show up as text, which means the title was not parsed as markup: a parsed
    // tag would have vanished from the text.
    expect(titles.some((title) => title.includes('<Nord>'))).toBe(true);
    expect(titles.some((title) => title.startsWith('Brouillon'))).toBe(false);
    const height = await page
      .locator('#articlescontent')
      .evaluate((panel) => panel.getBoundingClientRect().height);
    expect(height).toBe(156);

    for (const id of ['sunrise', 'noon', 'sunset']) {
      expect(await page.locator(`#${id}`).textContent()).toMatch(/^\d\d:\d\d$/);
    }

    const row = page.locator('#listarticles a', { hasText: '<Nord>' });
    const href = await row.getAttribute('href');
    await row.click();
    // The link's hash without its # is the id of the notice's page; it is decoded because an
    // address may carry it percent-encoded.
    const pageId = decodeURIComponent((href ?? '').slice(1));
    await waitForPage(page, pageId);
    // An attribute selector takes the id as it is, where the # form would need special characters
    // escaped.
    const notice = page.locator(`[id="${pageId}"]`);
    await notice.locator('.article-content h2').waitFor();
    // Exactly one request: opening the notice must not fetch its content twice.
    expect(noticeFetches().filter((url) => url.includes('/zephnet/rest/iphone/article/'))).toHaveLength(1);
    expect(noticeFetches().some((url) => /purify/i.test(url))).toBe(true);
    expect(await notice.locator('.article-content').count()).toBe(1);
    expect(await notice.locator('.article-footer').count()).toBe(1);
    // The content's styles come with its code: the close link is a finger's height, in a pill.
    expect(
      await notice.locator('.article-close').evaluate((link) => {
        const style = getComputedStyle(link);
        return [link.getBoundingClientRect().height >= 44, style.borderTopLeftRadius];
      }),
    ).toEqual([true, '999px']);
    expect(await notice.locator('script').count()).toBe(0);
    expect(await notice.locator('[onerror]').count()).toBe(0);
    // A handler left on the missing picture would have run by the frame after the picture failed.
    await page.waitForFunction(
      (id) =>
        [...document.querySelectorAll<HTMLImageElement>(`[id="${id}"] .article-content img`)].every(
          (picture) => picture.complete,
        ),
      pageId,
    );
    await afterNextFrames(page);
    const traces = await page.evaluate(() => {
      const w = window as unknown as Traces;
      return [w.__articleScriptRan, w.__articleHandlerRan];
    });
    expect(traces).toEqual([undefined, undefined]);
    expect(await page.locator('#maincontent').isHidden()).toBe(true);

    // The notice is left by its own link, which has to lead to the main screen.
    await notice.getByRole('link', { name: 'Close' }).click();
    await waitForPage(page, 'home');
  });

  // Here no row is clicked: the address names a notice while the list is still on its way, so its
  // page can only open later.
  it('opens a notice page from its address once the notices have arrived', async () => {
    const page = await env.newPage();
    await page.goto(`${env.appUrl}#ArticlePage44`);
    await waitForPage(page, 'ArticlePage44');
    await page.locator('#ArticlePage44 .article-content li').first().waitFor();
    expect(await page.locator('#ArticlePage44 .bar-title').textContent()).toBe('Horaires de la capitainerie');
  });

  it('shows the webcam panel with a fresh picture that opens full screen', async () => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    const picture = page.locator('#webcamimg');
    await page.waitForSelector('#panelwebcam:not([hidden])');
    expect(await picture.getAttribute('src')).toMatch(/^https?:\/\/.+\?\d{13}$/);
    // A picture that failed to load is complete too; only a natural width above zero shows that it
    // was decoded.
    await page.waitForFunction(() => {
      const img = document.getElementById('webcamimg') as HTMLImageElement;
      return img.complete && img.naturalWidth > 0;
    });
    expect(await picture.getAttribute('width')).toBe('344');
    // The full-screen page is made when it first opens, with the picture the panel shows.
    expect(await page.locator('#webcamfull').innerHTML()).toBe('');
    await picture.click();
    await waitForPage(page, 'webcamfull');
    const full = page.locator('#webcamimgfull');
    expect(await full.getAttribute('width')).toBe('360');
    // The same address, query included: the full page shows the very picture of the panel, not a
    // newer one.
    expect(await full.getAttribute('src')).toBe(await picture.getAttribute('src'));
    expect(await full.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    // A visible way back, beside the picture that leads back too.
    await page.locator('#webcamfull .webcam-back').click();
    await waitForPage(page, 'home');
  });
});
