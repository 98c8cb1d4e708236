import { createServer } from 'node:net';

// Below Linux's ephemeral range (32768 and up): the kernel never gives such a port to an outgoing
// connection or to another program's listen on port 0, so one picked here stays free from the pick to
// the listen a build later, and again between test files that close and reopen their servers on it.
const LOW = 20_000;
const HIGH = 32_768;
const given = new Set<number>();

const canListen = (port: number) =>
  new Promise<boolean>((ok) => {
    const s = createServer();
    s.once('error', () => ok(false));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(true)));
  });

/** A port that is free right now on this machine, and not given out before by this process. */
export async function freePort(): Promise<number> {
  for (let tries = 0; tries < 1000; tries++) {
    const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
    if (given.has(port) || !(await canListen(port))) continue;
    given.add(port);
    return port;
  }
  throw new Error(`no free port between ${LOW} and ${HIGH}`);
}
