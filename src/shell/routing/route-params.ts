import { isPageSlug, type RouteSource } from './route-table';

/**
 * Route parameters as they stand in the address. Tokens arrive URL-encoded and go back unchanged,
 * so they are read from the raw path rather than from the router's decoded values.
 */
export function rawRouteParams(pattern: string, path: string): Record<string, string> {
  const names = pattern.split('/');
  const values = path.split(/[?#]/)[0]!.split('/');
  const out: Record<string, string> = {};
  names.forEach((n, i) => {
    if (n.startsWith(':')) out[n.slice(1)] = values[i] ?? '';
  });
  return out;
}

/** `url + /api/v1/widget/route/` + the named parameters in order, nothing added. */
export function serverScreenAddress(
  url: string,
  params: readonly string[],
  raw: Record<string, string>,
): string {
  return `${url}/api/v1/widget/route/${params.map((p) => raw[p] ?? '').join('/')}`;
}

/** `.` and `..`, also percent-encoded: as a path segment they would move the address up a level. */
export function isDotSegment(value: string): boolean {
  let text = value;
  try {
    text = decodeURIComponent(value);
  } catch {
    // a malformed escape is no dot segment
  }
  return text === '.' || text === '..';
}

/** What a route visit asks for: a server-rendered screen, a local template, or nothing it may open. */
export type ScreenRequest =
  { kind: 'server'; address: string } | { kind: 'local'; name: string } | { kind: 'refused' };

export function screenRequest(
  url: string,
  source: Exclude<RouteSource, { kind: 'frame' }>,
  raw: Record<string, string>,
): ScreenRequest {
  if (source.kind === 'template') return { kind: 'local', name: source.name };
  if (source.kind === 'server') {
    if (source.params.some((p) => isDotSegment(raw[p] ?? ''))) return { kind: 'refused' };
    return { kind: 'server', address: serverScreenAddress(url, source.params, raw) };
  }
  // A template named in the address opens only the template of one of the app's pages.
  let name: string;
  try {
    name = decodeURIComponent(raw[source.param] ?? '');
  } catch {
    return { kind: 'refused' };
  }
  return isPageSlug(name) ? { kind: 'local', name } : { kind: 'refused' };
}
