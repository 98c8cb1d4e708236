/** How a stored text read as a JSON record. */
export type ParsedRecord =
  | { kind: 'absent' }
  | { kind: 'record'; record: Record<string, unknown> }
  /** JSON, but not a record (`null`, a list, a text). */
  | { kind: 'not-record' }
  | { kind: 'not-json' };

/**
 * A stored text read as a JSON record, with nothing logged or kept aside: the page's own script reads
 * with it before any module runs, and the app's store reader builds on it.
 */
export function parseStoredRecord(text: string | null): ParsedRecord {
  if (!text) return { kind: 'absent' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return { kind: 'record', record: parsed as Record<string, unknown> };
    return { kind: 'not-record' };
  } catch {
    return { kind: 'not-json' };
  }
}
