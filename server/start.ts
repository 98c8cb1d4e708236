/*
 * Brings up the helpdesk and the builder as a working pair, for tests that call `startServers` and
 * for running the module directly. Ports and host come from the options, then the environment,
 * then defaults. The helpdesk's public address is worked out first, because the helpdesk builds
 * its links on it and the builder hands it to clients.
 */
import { createBuilderServer } from './builder/app';
import { createHelpdeskServer } from './helpdesk/app';
import { createTokenStore } from './helpdesk/tokens';

/** Starts the stand-in servers on their ports (`BUILDER_PORT`, default 8787; `HELPDESK_PORT`, default 8788). */
export async function startServers(
  opts: { builderPort?: number; helpdeskPort?: number; host?: string; logger?: boolean } = {},
) {
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const builderPort = opts.builderPort ?? Number(process.env.BUILDER_PORT ?? 8787);
  const helpdeskPort = opts.helpdeskPort ?? Number(process.env.HELPDESK_PORT ?? 8788);
  const publicHost = host === '0.0.0.0' ? 'localhost' : host === '127.0.0.1' ? 'localhost' : host;
  const helpdeskUrl = `http://${publicHost}:${helpdeskPort}`;
  // One token store: the builder issues the tokens the helpdesk checks.
  const tokens = createTokenStore();
  const helpdesk = await createHelpdeskServer({ base: helpdeskUrl, tokens, logger: opts.logger });
  // Already listening before the builder starts, so the address the builder gives out can be
  // reached from its first answer.
  await helpdesk.listen({ port: helpdeskPort, host });
  const builder = await createBuilderServer({
    base: `http://${publicHost}:${builderPort}`,
    logger: opts.logger,
    helpdesk: { url: helpdeskUrl, tokens },
  });
  await builder.listen({ port: builderPort, host });
  return {
    builder,
    helpdesk,
    builderUrl: `http://${publicHost}:${builderPort}`,
    helpdeskUrl,
    // Resolves once both servers have closed.
    close: async () => {
      await Promise.all([builder.close(), helpdesk.close()]);
    },
  };
}

// True only when Node was started with this module as its script, so importing it starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const servers = await startServers();
  console.log(`Stand-in builder server: ${servers.builderUrl}`);
  console.log(`Stand-in helpdesk server: ${servers.helpdeskUrl}`);
}
