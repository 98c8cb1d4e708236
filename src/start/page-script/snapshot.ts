/**
 * The first screen as it was last drawn with a fresh structure, kept so that the next launch shows it
 * while the page's own script is still on its way. It is shown only on the same version, address,
 * signed-in start page and text size, and only while the structure kept for the page is the very one it
 * was drawn from; the entry then draws that structure in its place. Nothing here imports anything: the
 * page's HTML carries `paintSnapshot` and `snapshotPrint` as text.
 */

type Read = Pick<Storage, 'getItem'>;

/** Where the snapshot is kept and what it must match. */
export interface SnapshotEnv {
  /** Store key of the snapshot. */
  key: string;
  /** The version it was drawn by: another version may draw the page differently. */
  build: string;
  /** Store key of the text-size setting. */
  settingsKey: string;
}

/** Store key of the snapshot. */
export const SNAPSHOT_KEY = 'firstScreen.snapshot';

/** The kept record. */
interface Kept {
  print: string;
  keptKey: string;
  scale: string;
  html: string;
}

/**
 * What decides whether a snapshot still stands for the launch: the version, the address, the signed-in
 * user's start page, the text-size setting and the kept structure's text, as one short hash.
 */
export function snapshotPrint(
  storage: Read,
  env: SnapshotEnv,
  hash: string,
  keptText: string | null,
): string {
  const field = (raw: string | null, names: string[]) => {
    try {
      const record: unknown = JSON.parse(raw ?? 'null');
      return names.map(
        (n) =>
          (record && typeof record === 'object' ? (record as Record<string, unknown>)[n] : undefined) ?? null,
      );
    } catch {
      return null;
    }
  };
  const text = JSON.stringify([
    env.build,
    hash,
    field(storage.getItem('user'), ['isLogin', 'homePageSlug']),
    field(storage.getItem(env.settingsKey), ['fontSize']),
    keptText,
  ]);
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length.toString(36)}.${(h >>> 0).toString(36)}`;
}

/**
 * Puts the kept snapshot into `app` when it still stands for this launch; true when it did. Markup
 * that could run script (script, frames, objects, event attributes, script addresses) is dropped first.
 * A tap on its menu button sets `data-menu-asked` on `app`.
 */
export function paintSnapshot(
  doc: Document,
  storage: Read,
  hash: string,
  env: SnapshotEnv,
  print: typeof snapshotPrint,
): boolean {
  try {
    const app = doc.getElementById('app');
    const kept = JSON.parse(storage.getItem(env.key) ?? 'null') as Partial<Kept> | null;
    if (
      !app ||
      app.hasChildNodes() ||
      !kept ||
      typeof kept.html !== 'string' ||
      typeof kept.keptKey !== 'string'
    )
      return false;
    if (kept.print !== print(storage, env, hash, storage.getItem(kept.keptKey))) return false;
    const t = doc.createElement('template');
    t.innerHTML = kept.html;
    t.content
      .querySelectorAll('script,iframe,frame,object,embed,base,link,meta,style')
      .forEach((el) => el.remove());
    t.content.querySelectorAll('*').forEach((el) => {
      for (const a of [...el.attributes]) {
        // Read as a browser reads an address: tabs and line breaks anywhere, and controls and spaces
        // before it, do not count.
        let value = a.value.replace(/[\t\n\r]/g, '');
        let start = 0;
        while (start < value.length && value.charCodeAt(start) <= 0x20) start++;
        value = value.slice(start);
        if (/^on/i.test(a.name) || /^(javascript:|vbscript:|data:text\/html)/i.test(value))
          el.removeAttribute(a.name);
      }
    });
    if (typeof kept.scale === 'string' && kept.scale)
      doc.documentElement.style.setProperty('--app-font-scale', kept.scale);
    app.append(t.content);
    // A tap on the menu button is remembered for the app, which opens the menu once it can.
    app.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.menu-btn')) app.dataset.menuAsked = 'true';
    });
    return true;
  } catch {
    return false;
  }
}

/** Keeps the first screen's markup for the next launch; a full store only costs the quick start. */
export function keepSnapshot(
  doc: Document,
  storage: Read & Pick<Storage, 'setItem'>,
  env: SnapshotEnv,
  drawn: { hash: string; keptKey: string; keptText: string; html: string },
): void {
  const kept: Kept = {
    print: snapshotPrint(storage, env, drawn.hash, drawn.keptText),
    keptKey: drawn.keptKey,
    scale: doc.documentElement.style.getPropertyValue('--app-font-scale'),
    html: drawn.html,
  };
  try {
    storage.setItem(env.key, JSON.stringify(kept));
  } catch {
    // Storage full or refused: the next launch draws the kept structure instead.
  }
}

/** The HTML that paints the snapshot while the page loads, for `index.html`. */
export function snapshotScript(env: SnapshotEnv): string {
  return `(${paintSnapshot.toString()})(document, localStorage, location.hash, ${JSON.stringify(env)}, ${snapshotPrint.toString()});`;
}
