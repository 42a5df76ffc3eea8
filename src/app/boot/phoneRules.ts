/** Words of a user-agent text that name a phone (compared with case). */
export const PHONE_CONTAINERS: readonly string[] = ['iOS', 'iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry'];
/** The network type a phone gives while it has none. */
export const NO_CONNECTION = 'none';

/**
 * The phone named in a user-agent text, or none. It names the container in
 * the log; whether the page runs in one is the container's bridge to say.
 */
export function phoneContainerOf(userAgent: string): string | undefined {
  return PHONE_CONTAINERS.find((word) => userAgent.includes(word));
}
