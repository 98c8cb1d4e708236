import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from './ports';

export interface StackPorts {
  builderPort: number;
  helpdeskPort: number;
  appPort: number;
  dist: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackPorts;
  }
}

/** Builds the app once for this run, pointed at stand-ins on ports free right now. */
export default async function setup(project: TestProject): Promise<() => void> {
  const ports = { builderPort: await freePort(), helpdeskPort: await freePort(), appPort: await freePort() };
  // One folder per run, so that runs side by side do not overwrite each other's build; Vite's lock
  // against a second build of the same project would refuse them, so it is bypassed.
  const dist = resolve(`.e2e/dist-${process.pid}`);
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        BUILDER_URL: `http://localhost:${ports.builderPort}`,
        HELPDESK_URL: `http://localhost:${ports.helpdeskPort}`,
        OUT_DIR: dist,
      },
    },
  );
  project.provide('stack', { ...ports, dist });
  return () => rmSync(dist, { recursive: true, force: true });
}
