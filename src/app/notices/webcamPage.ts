import './webcamPage.css';
import { sizeWebcamPicture } from './webcam';

/**
 * The full-screen webcam's content, made when its page first opens so that
 * the main screen's document does without it. Labels are translation keys;
 * the picture's address is never part of the template.
 */
const WEBCAM_MARKUP = `
<h1 id="webcamtitle" class="visually-hidden" data-i18n="WEBCAM">Webcam</h1>
<a class="webcam-back" href="#home" data-transition="slidedown"
  ><svg class="icon" aria-hidden="true" focusable="false"><use href="#icon-back" /></svg
  ><span data-i18n="BACK">Back</span></a
>
<a href="#home" data-transition="slidedown">
  <img id="webcamimgfull" alt="Webcam picture of the port, back to the station" data-i18n-alt="WEBCAM_BACK" />
</a>`;

/**
 * Writes the full-screen webcam into its empty page: the picture the main
 * screen shows now (the notices' refresh replaces both from then on),
 * as wide as the page was at start. Returns the page, or
 * undefined when the document has none.
 */
export function fillWebcamPage(document: Document, startWidth: number): HTMLElement | undefined {
  const page = document.getElementById('webcamfull');
  if (!page) return undefined;
  page.innerHTML = WEBCAM_MARKUP;
  const picture = page.querySelector('img');
  const source = document.getElementById('webcamimg')?.getAttribute('src');
  if (picture && source) picture.setAttribute('src', source);
  if (picture) sizeWebcamPicture(picture, startWidth);
  return page;
}
