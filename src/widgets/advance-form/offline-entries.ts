import * as v from 'valibot';

/** Where a stored form's file lies in the device file store. */
export interface SavedFile {
  fieldName: string;
  filePath: string;
  fileName: string;
  originalName: string;
  size: number;
  type: string;
}

/** One form kept on the device until it can be sent. */
export interface OfflineFormEntry {
  id: string;
  formData: Record<string, unknown>;
  files: Record<string, SavedFile>;
  timestamp: number;
  synced: boolean;
  syncedAt?: number;
  /** The fields that had a file when the form was stored (the web app keeps the files elsewhere). */
  fileFields?: string[];
}

const SavedFileSchema = v.object({
  fieldName: v.string(),
  filePath: v.string(),
  fileName: v.string(),
  originalName: v.string(),
  size: v.number(),
  type: v.string(),
});

/** What a stored entry must hold to be sent. */
export const EntrySchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  formData: v.record(v.string(), v.unknown()),
  files: v.record(v.string(), SavedFileSchema),
  timestamp: v.number(),
  synced: v.boolean(),
  syncedAt: v.optional(v.number()),
  fileFields: v.optional(v.array(v.string())),
});

/** Entries as they were read: kept as they are, whatever they hold, so that none is lost on write-back. */
export type StoredList = unknown[];

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The missing or mistyped fields of a stored entry, for the log; empty when it can be sent. */
export function entryProblems(entry: unknown): string[] {
  const r = v.safeParse(EntrySchema, entry);
  return r.success ? [] : r.issues.map((i) => v.getDotPath(i) ?? i.message);
}

/** The form id: "form_", the time in ms, "_", nine base-36 characters of a random number. */
export function makeFormId(now: number, random: number = Math.random()): string {
  return `form_${now}_${random.toString(36).substring(2, 11)}`;
}

/** Separators in a field or file name would lead outside the directory. */
const safePart = (s: string) => s.replace(/[/\\]/g, '_');

/** The name of a saved file in the directory: form id, field name and the picked file's name. */
export function savedFileName(formId: string, fieldName: string, pickedName: string): string {
  return `${formId}_${safePart(fieldName)}_${safePart(pickedName)}`;
}

export const HOUR_MS = 3_600_000;

/** Sent entries go more than 24 hours after they were marked as sent. */
export function isExpired(entry: unknown, now: number): boolean {
  if (!isRecord(entry) || entry.synced !== true) return false;
  const at = entry.syncedAt;
  if (typeof at !== 'number' || !at) return false;
  return (now - at) / HOUR_MS > 24;
}
