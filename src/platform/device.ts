/** What the program asks of the device it runs on. */
export interface Device {
  /** The device language tag, such as "fr-FR" or "en-US". */
  language(): string;
  /** The user-agent text. */
  userAgent(): string;
}

export const browserDevice: Device = {
  language: () => globalThis.navigator?.language ?? 'en',
  userAgent: () => globalThis.navigator?.userAgent ?? '',
};

export function fixedDevice(language: string, userAgent = 'test'): Device {
  return { language: () => language, userAgent: () => userAgent };
}
