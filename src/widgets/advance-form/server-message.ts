/** The message a server answer carries (`message`, else `error`), or '' when it has none. */
export function messageOf(data: unknown): string {
  const d = (data ?? {}) as { message?: unknown; error?: unknown };
  const m = d.message ?? d.error;
  return typeof m === 'string' && m.trim() ? m : '';
}
