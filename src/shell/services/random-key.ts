/** Bytes as lower-case hex, two digits each. */
export const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * 16 random bytes as 32 hex digits: a key no other device or attempt makes. `getRandomValues`, as
 * `randomUUID` needs a secure context and the web app may run without one.
 */
export const randomKey = (): string => hex(crypto.getRandomValues(new Uint8Array(16)));
