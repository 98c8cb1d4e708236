import { isFileLike } from '../../shell/forms/field-validation';

/** A form data record: field name → text, number, truth value, file, or lists and records of these. */
export type FormValues = Record<string, unknown>;

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

/**
 * The multipart body of a form, with the bracket names the builder's server reads:
 * a list under `name` gives `name[0]`, `name[1]`, ...; a record gives `name[key]`, nested as deep as
 * the values go. A file travels as a file part with its name; `true`/`false` as "1"/"0"; `null` as an
 * empty text; `undefined` and functions are left out. An empty list or record sends nothing.
 */
export function toMultipart(values: FormValues): FormData {
  const fd = new FormData();
  const add = (name: string, v: unknown): void => {
    if (v === undefined || typeof v === 'function') return;
    if (v === null) return fd.append(name, '');
    if (isBlob(v)) return fd.append(name, v, isFileLike(v) ? v.name : 'blob');
    if (Array.isArray(v)) return v.forEach((item, i) => add(`${name}[${i}]`, item));
    if (v instanceof Date) return fd.append(name, v.toISOString());
    if (typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) add(`${name}[${k}]`, item);
      return;
    }
    if (typeof v === 'boolean') return fd.append(name, v ? '1' : '0');
    fd.append(name, String(v));
  };
  for (const [name, v] of Object.entries(values)) add(name, v);
  return fd;
}

/** True when the record holds a file anywhere in it. */
export function hasFile(values: unknown): boolean {
  if (isBlob(values)) return true;
  if (Array.isArray(values)) return values.some(hasFile);
  if (values && typeof values === 'object') return Object.values(values).some(hasFile);
  return false;
}
