const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The helpdesk's base address from the token answer: "https://" before an address without a scheme,
 * "http://" kept only for this machine (the stand-in), any other "http://" made "https://", no
 * trailing slash. Null for anything that is not a web address.
 */
export function helpdeskBaseUrl(raw: string): string | null {
  const text = raw.trim();
  if (!text) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  let address = scheme ? text : `https://${text}`;
  if (scheme && scheme !== 'https' && scheme !== 'http') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.hostname || url.username || url.password) return null;
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname))
    address = `https://${text.slice('http://'.length)}`;
  return address.replace(/\/+$/, '');
}
