import * as v from 'valibot';
import type { Shell } from '../../shell/services/shell-services';
import { readStored, writeStored, type StoredFormat } from '../../shell/services/stored-record';
import { FormAnswerSchema, type FormAnswer } from './form-definition';

/** Store key of the last definition of a form that may be filled offline. */
export const keptDefinitionKey = (formId: string) => `formDefinition.${formId}`;

type Keeper = Pick<Shell, 'store' | 'log'>;

/** A definition with at least one step, as a form that loaded has. */
const definitionFormat: StoredFormat<FormAnswer> = {
  schema: v.pipe(
    FormAnswerSchema,
    v.check((a) => a.payload.fields.length > 0),
  ),
  version: 1,
  versionAt: 'inside',
};

/** Keeps a form's definition as it loaded, so that the form opens without a connection. */
export async function keepDefinition(shell: Keeper, formId: string, answer: FormAnswer): Promise<void> {
  try {
    await writeStored(shell.store, keptDefinitionKey(formId), definitionFormat, answer);
  } catch (e) {
    shell.log.warn('Form definition could not be kept:', e instanceof Error ? e.message : e);
  }
}

/** The kept definition, checked as an answer is; one of the wrong shape is logged and moved aside. */
export async function readKeptDefinition(shell: Keeper, formId: string): Promise<FormAnswer | null> {
  const read = await readStored(shell.store, keptDefinitionKey(formId), definitionFormat, shell.log);
  return read.kind === 'value' ? read.value : null;
}
