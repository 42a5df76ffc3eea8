/** The application's shared record of the webcam address. */
export interface WebcamRecord {
  iPhoneWebcamImageUrl: string;
}

/** Only a web address may become the webcam picture's source. */
export function safeWebcamUrl(text: string, base: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** A webcam picture as wide as given, in the camera's 640 × 480 proportions. */
export function sizeWebcamPicture(picture: Element, width: number): void {
  picture.setAttribute('width', String((640 * width) / 640));
  picture.setAttribute('height', String((480 * width) / 640));
}

/** A picture that fails to load gives its place back to the last one that loaded, not to a broken image. */
export function reloadPicture(picture: HTMLElement, source: string, log: (line: string) => void): void {
  const shown = picture.getAttribute('src');
  picture.onerror = () => {
    picture.onerror = null;
    log(`Webcam picture ${source} failed to load: keeping the last one`);
    if (shown) picture.setAttribute('src', shown);
  };
  picture.setAttribute('src', source);
}
