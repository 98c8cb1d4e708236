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
export function serverScreenAddress(url: string, params: readonly string[], raw: Record<string, string>): string {
  return `${url}/api/v1/widget/route/${params.map((p) => raw[p] ?? '').join('/')}`;
}
