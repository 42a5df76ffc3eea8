// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fillWebcamPage } from './webcamPage';

describe('the full-screen webcam page', () => {
  beforeEach(() => {
    // The page section starts empty and no webcamimgfull exists yet, so whatever a test finds
    // under that id was made by fillWebcamPage.
    document.body.innerHTML = `
      <img id="webcamimg" src="http://cam.example/port.jpg?17" />
      <section id="webcamfull" class="page" hidden></section>`;
  });

  // Looked up anew at each call, because the element exists only after the page is filled.
  const full = () => document.getElementById('webcamimgfull');

  it('shows the picture the main screen shows, as wide as the page was at start, in 4:3', () => {
    expect(fillWebcamPage(document, 360)?.id).toBe('webcamfull');
    expect(['src', 'width', 'height'].map((name) => full()?.getAttribute(name))).toEqual([
      'http://cam.example/port.jpg?17',
      '360',
      '270',
    ]);
    expect(document.querySelector('#webcamfull h1')?.id).toBe('webcamtitle');
  });

  it('waits for the notices to give a picture when the main screen has none yet', () => {
    document.getElementById('webcamimg')?.removeAttribute('src');
    // At a width of 1920 the height is 480 × 1920 / 640 = 1440, set even though there is no source
    // to copy.
    fillWebcamPage(document, 1920);
    expect([full()?.hasAttribute('src'), full()?.getAttribute('height')]).toEqual([false, '1440']);
  });

  it('makes nothing in a document without the page', () => {
    document.getElementById('webcamfull')?.remove();
    expect([fillWebcamPage(document, 360), full()]).toEqual([undefined, null]);
  });
});
