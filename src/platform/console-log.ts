import * as v from 'valibot';

export type Log = Pick<Console, 'error' | 'warn' | 'info'>;

/**
 * An error as the log gets it: its stack (or name and message), never its other fields; a failed shape
 * check, where its issues are, never what it found there. An HTTP
 * failure carries the answer's body, which may hold a client's data, and a device's console bridge
 * writes every field of what it is given to the system log.
 */
export function logArg(arg: unknown): unknown {
  if (!(arg instanceof Error)) return arg;
  // A shape check's message quotes the value it found, which may be a client's data: the paths only.
  if (arg instanceof v.ValiError)
    return `${arg.name}: unexpected answer at ${arg.issues.map((i) => v.getDotPath(i) ?? '(answer)').join(', ')}`;
  return arg.stack ?? `${arg.name}: ${arg.message}`;
}

/** The console, with every error argument reduced by `logArg`. */
export function consoleLog(target: Log = console): Log {
  return {
    error: (...args: unknown[]) => target.error(...args.map(logArg)),
    warn: (...args: unknown[]) => target.warn(...args.map(logArg)),
    info: (...args: unknown[]) => target.info(...args.map(logArg)),
  };
}
