/** The status lines of a synchronisation run and how each is drawn. */
import { persianNumber } from '../../shell/services/display-filters';

export type SyncStatus = 'pending' | 'sending' | 'completed' | 'error';

/** Why a line failed: the server, the connection, the server refused it, a file gone, an entry that cannot be sent. */
export type SyncFailure = 'server' | 'connection' | 'refused' | 'missing-file' | 'incomplete';

export interface SyncLine {
  status: SyncStatus;
  /** The tracking number of a sent form. */
  trackingNumber?: string;
  /** Why a failed line failed. */
  reason?: SyncFailure;
}

const REASON_KEYS: Record<SyncFailure, string> = {
  server: 'advance-form.failed_server',
  connection: 'advance-form.failed_connection',
  refused: 'advance-form.failed_refused',
  'missing-file': 'advance-form.failed_missing_file',
  incomplete: 'advance-form.failed_incomplete',
};

const MARKS: Record<SyncStatus, string> = {
  pending: '\u23F8\uFE0F',
  sending: '\u23F3',
  completed: '\u2705',
  error: '\u274C',
};

const TEXT_KEYS: Record<SyncStatus, string> = {
  pending: 'advance-form.not_synced',
  sending: 'advance-form.sending',
  completed: 'advance-form.synced_with_tracking_number',
  error: 'advance-form.failed',
};

function known(status: unknown): SyncStatus {
  return status === 'sending' || status === 'completed' || status === 'error' ? status : 'pending';
}

/**
 * The text of line n (from 1, in Persian digits): "<form> n: <status text>", the tracking number after
 * its label, the reason after a failure.
 */
export function lineText(n: number, line: SyncLine, lang: (key: string) => string): string {
  const status = known(line.status);
  const reason = status === 'error' && line.reason ? REASON_KEYS[line.reason] : undefined;
  const tail =
    status === 'completed' && line.trackingNumber
      ? `${lang(TEXT_KEYS.completed)} ${line.trackingNumber}`
      : `${lang(TEXT_KEYS[status])}${reason ? `، ${lang(reason)}` : ''}`;
  return `${lang('advance-form.form')} ${persianNumber(n)}: ${tail}`;
}

/** The body of the progress popup: one `.sync-form-item` block per line, in list order. */
export function syncLinesBody(lines: readonly SyncLine[], lang: (key: string) => string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'sync-progress-container';
  lines.forEach((line, i) => {
    const status = known(line.status);
    const item = document.createElement('div');
    item.className = `sync-form-item sync-${status}`;
    const text = lineText(i + 1, line, lang);
    const code = status === 'completed' ? (line.trackingNumber ?? '') : '';
    // A Latin code such as "AF-5001" is set apart, or the right-to-left line reorders its dash and digits.
    if (code) {
      const bdi = document.createElement('bdi');
      bdi.textContent = code;
      item.append(text.slice(0, -code.length), bdi, ` ${MARKS[status]}`);
    } else {
      item.textContent = `${text} ${MARKS[status]}`;
    }
    box.append(item);
  });
  return box;
}
