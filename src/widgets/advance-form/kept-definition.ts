import * as v from 'valibot';
import type { Shell } from '../../shell/services/shell-services';
import { readStoredRecord } from '../../shell/services/stored-record';
import { FormAnswerSchema, type FormAnswer } from './form-definition';

/** Store key of the last definition of a form that may be filled offline. */
export const keptDefinitionKey = (formId: string) => `formDefinition.${formId}`;

type Keeper = Pick<Shell, 'store' | 'log'>;

/** Keeps a form's definition as it loaded, so that the form opens without a connection. */
export async function keepDefinition(shell: Keeper, formId: string, answer: FormAnswer): Promise<void> {
  try {
    await shell.store.set(keptDefinitionKey(formId), JSON.stringify(answer));
  } catch (e) {
    shell.log.warn('Form definition could not be kept:', e instanceof Error ? e.message : e);
  }
}

/** The kept definition, checked as an answer is; one of the wrong shape is logged and kept aside. */
export async function readKeptDefinition(shell: Keeper, formId: string): Promise<FormAnswer | null> {
  const key = keptDefinitionKey(formId);
  const read = await readStoredRecord(shell.store, key, shell.log);
  if (read.kind !== 'record') return null;
  const parsed = v.safeParse(FormAnswerSchema, read.record);
  if (parsed.success && parsed.output.payload.fields.length > 0) return parsed.output;
  shell.log.error(`Stored ${key} is not a form definition; it is kept aside under ${key}.invalid.`);
  await shell.store.set(`${key}.invalid`, JSON.stringify(read.record)).catch(() => undefined);
  return null;
}
