import { randomBytes } from 'node:crypto';

/**
 * Bearer tokens of the helpdesk, issued through the builder's `getUserAccessToken` and checked by the
 * helpdesk: one store both stand-ins share. A token lives `ttlMs`, then answers 401.
 */
export interface TokenStore {
  /**
   * The client's current token, as the builder keeps it even once the helpdesk has expired it; a new
   * one (ending the old) when asked to reset, or when there is none yet.
   */
  issue(client: string, reset: boolean): string;
  /** The client a bearer header belongs to, or null when it is missing, unknown or expired. */
  clientOf(authorization: string | undefined): string | null;
  /** Every token issued so far answers 401 from now on. */
  expireAll(): void;
  clear(): void;
}

export function createTokenStore(
  ttlMs = Number(process.env.HELPDESK_TOKEN_TTL_MS ?? 15 * 60_000),
): TokenStore {
  const tokens = new Map<string, { client: string; expires: number }>();
  const current = new Map<string, string>();
  const live = (token: string | undefined) => {
    const t = token ? tokens.get(token) : undefined;
    return t && t.expires > Date.now() ? t : null;
  };
  return {
    issue(client, reset) {
      const held = current.get(client);
      if (!reset && held) return held;
      // A new token replaces the one before it.
      if (held) tokens.delete(held);
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, { client, expires: Date.now() + ttlMs });
      current.set(client, token);
      return token;
    },
    clientOf(authorization) {
      const m = /^Bearer ([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
      return live(m?.[1])?.client ?? null;
    },
    expireAll() {
      for (const t of tokens.values()) t.expires = 0;
    },
    clear() {
      tokens.clear();
      current.clear();
    },
  };
}
