import * as v from 'valibot';
import type { KeyValueStore } from '../../platform/kv-store';
import {
  parseStored,
  readStored,
  storedText,
  writeStored,
  type StoredFormat,
} from '../../shell/services/stored-record';
import { checkForFixedSearch, homeBlockSchema } from '../../shell/home-blocks/home-structure';

const slider = v.nullish(v.looseObject({}));

/** The `payload` of `getHomepageStructure`, as loaded and as kept. */
export const structurePayload = v.looseObject({
  structure: v.nullish(v.array(homeBlockSchema)),
  parallax_slider: slider,
  hide_nav: v.optional(v.unknown()),
  slider,
  page_title: v.optional(v.unknown()),
});
export type StructurePayload = v.InferOutput<typeof structurePayload>;

/** What a page's structure puts on its screen: the blocks, the pinned search, the sliders, the header. */
export function pageOfStructure(payload: StructurePayload) {
  const items = payload.structure ?? [];
  const title = typeof payload.page_title === 'string' && payload.page_title ? payload.page_title : undefined;
  return {
    items,
    fixedSearch: checkForFixedSearch(items),
    parallaxSlider: payload.parallax_slider,
    slider: payload.slider,
    hideHeader: payload.hide_nav === true,
    title,
  };
}

/**
 * `getHomepageStructure`: a block that is not a record (a `null` entry) makes the whole answer unusable;
 * so does an answer without the list: only a list with no blocks is an empty page.
 */
export const structureAnswer = v.looseObject({
  payload: v.looseObject({ ...structurePayload.entries, structure: v.array(homeBlockSchema) }),
});

export { structureAddress } from './structure-address';

/** Store key of a home page's last structure. */
export const keptStructureKey = (sl: string) => `homeStructure.${sl}`;

/** A page's kept structure: the page's token beside its payload, for that page only. */
const keptFormat = (sl: string): StoredFormat<{ sl: string; payload: StructurePayload }> => ({
  schema: v.pipe(
    v.object({ sl: v.string(), payload: structurePayload }),
    v.check((k) => k.sl === sl),
  ),
  version: 1,
  versionAt: 'inside',
});

type Store = Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
type Log = Pick<Console, 'error' | 'warn'>;

/**
 * The structure kept from the page's last load, checked as an answer is. A kept value of the wrong
 * shape is logged and moved aside (never drawn, never silently overwritten); none gives null.
 */
export async function readKeptStructure(
  store: Store,
  sl: string,
  log: Log,
): Promise<StructurePayload | null> {
  const read = await readStored(store, keptStructureKey(sl), keptFormat(sl), log);
  return read.kind === 'value' ? read.value.payload : null;
}

/** The payload of a kept text for page `sl`, or null when it holds none; changes nothing. */
export function keptPayloadOf(text: string | null, sl: string): StructurePayload | null {
  const read = parseStored(keptFormat(sl), text);
  return read.kind === 'value' ? read.value.payload : null;
}

/** A structure handed over by the first screen (`Shell.takeFirstPage`), checked as an answer is. */
export function handedPayloadOf(value: unknown): StructurePayload | null {
  if (value === null || value === undefined) return null;
  const parsed = v.safeParse(structurePayload, value);
  return parsed.success ? parsed.output : null;
}

/** The stored text of a kept structure. */
export const keptStructureText = (sl: string, payload: StructurePayload) =>
  storedText(keptFormat(sl), { sl, payload });

/** Keeps a loaded structure for the next launch; a full store only costs the quick start. */
export async function keepStructure(
  store: Store,
  sl: string,
  payload: StructurePayload,
  log: Log,
): Promise<void> {
  try {
    await writeStored(store, keptStructureKey(sl), keptFormat(sl), { sl, payload });
  } catch (e) {
    log.warn('Home structure could not be kept:', e instanceof Error ? e.message : e);
  }
}

/** Whether two structures draw the same page, so that a fresh answer equal to the kept one changes nothing. */
export const sameStructure = (a: StructurePayload, b: StructurePayload) =>
  JSON.stringify(a) === JSON.stringify(b);
