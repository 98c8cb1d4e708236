/**
 * The one rule for an address that comes from an answer and is opened, navigated to or drawn as a
 * link: a hash link of the app, a web address, or one of the few schemes the app hands to the device
 * on purpose (maps, phone, mail, the two app stores). Anything else (`javascript:`, `data:`, `file:`,
 * `intent:`, a relative path) is refused.
 */
export type AddressUse = 'app' | 'web' | 'device';

const DEVICE_SCHEMES: ReadonlySet<string> = new Set(['geo:', 'tel:', 'mailto:', 'bazaar:', 'myket:']);

/** How the address may be used, or null when it is refused. */
export function addressUse(address: unknown): AddressUse | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text.startsWith('#')) return 'app';
  let protocol: string;
  try {
    // Parsed as the browser would parse it: control characters and blanks do not hide a scheme.
    protocol = new URL(text).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:') return 'web';
  return DEVICE_SCHEMES.has(protocol) ? 'device' : null;
}

/** The address as it may be used, trimmed; null when refused. */
export function allowedAddress(address: unknown): string | null {
  return addressUse(address) ? (address as string).trim() : null;
}

export interface AddressLog {
  warn(...args: unknown[]): void;
}

/** What the log says of a refused address: its scheme at most, never the address, which may carry a client's data. */
export function refusedKind(address: unknown): string {
  if (typeof address !== 'string') return typeof address;
  const scheme = /^\s*([a-z][a-z0-9+.-]{0,20}):/i.exec(address.replace(/[\t\n\r]/g, ''))?.[1];
  return scheme ? `${scheme.toLowerCase()}:` : 'an address without a scheme';
}

export function logRefused(log: AddressLog, where: string, address: unknown): void {
  log.warn(`Address refused (${where}):`, refusedKind(address));
}

/** The render context's name of `safeHref`: screen markup's `:href` is compiled to call it. */
export const SAFE_HREF_HELPER = '$safeHref';

// A link drawn again on every redraw is logged once.
const loggedLinks = new Set<string>();

/** A link's `href` from an answer: the address when the rule allows it, else no link at all. */
export function safeHref(address: unknown, log?: AddressLog): string | undefined {
  if (address === undefined || address === null || address === '') return undefined;
  const allowed = allowedAddress(address);
  if (allowed !== null) return allowed;
  const kind = refusedKind(address);
  if (log && !loggedLinks.has(kind)) {
    loggedLinks.add(kind);
    logRefused(log, 'link', address);
  }
  return undefined;
}
