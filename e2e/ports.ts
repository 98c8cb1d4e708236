import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Below Linux's ephemeral range (32768 and up): the kernel never gives such a port to an outgoing
// connection or to another program's listen on port 0, so one picked here stays free from the pick to
// the listen a build later, and again between test files that close and reopen their servers on it.
const LOW = 20_000;
const HIGH = 32_768;
// Runs side by side each hold their ports here (a file per port naming the process that holds it),
// since a port picked by one run is not listened on until its build is done.
const HELD = join(tmpdir(), 'delorin-e2e-ports');

const canListen = (port: number) =>
  new Promise<boolean>((ok) => {
    const s = createServer();
    s.once('error', () => ok(false));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(true)));
  });

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const held: string[] = [];
process.once('exit', () => held.forEach((file) => rmSync(file, { force: true })));

const holderOf = (file: string) => {
  try {
    return Number(readFileSync(file, 'utf8').trim()) || 0;
  } catch {
    return 0; // gone meanwhile
  }
};

/** Takes `port` for this process, unless a live process holds it. */
function hold(port: number): boolean {
  const file = join(HELD, String(port));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      held.push(file);
      return true;
    } catch {
      const holder = holderOf(file);
      if (holder === process.pid || (holder && alive(holder))) return false;
      rmSync(file, { force: true }); // left by a run that has ended
    }
  }
  return false;
}

/** A port that is free right now on this machine and held for this process until it ends. */
export async function freePort(): Promise<number> {
  mkdirSync(HELD, { recursive: true });
  for (let tries = 0; tries < 1000; tries++) {
    const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
    if (!hold(port)) continue;
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port between ${LOW} and ${HIGH}`);
}
