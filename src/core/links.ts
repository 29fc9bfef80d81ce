const LAUNCHABLE = new Set(['http', 'https', 'tel']);

/**
 * The address when it may be handed to another app: http or https with a host, or tel:. Any
 * other scheme (intent:, file:, javascript:, an app's own) gives null: addresses come from the
 * server and must not reach what the phone would run for them.
 */
export function launchableUrl(raw: string): string | null {
  const url = raw.trim();
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || !LAUNCHABLE.has(scheme)) return null;
  if (scheme !== 'tel' && !/^https?:\/\/[^/?#\s]+/i.test(url)) return null;
  return url;
}

/**
 * The address when it is a web page (http or https with a host), else null: a video link
 * from the server must open in the browser or the video's app, never reach the dialler.
 */
export function webUrl(raw: string): string | null {
  const url = launchableUrl(raw);
  return url !== null && /^https?:/i.test(url) ? url : null;
}

/** The dialler address of a phone number as people write it (spaces, dashes, a leading +). */
export function telUrl(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
