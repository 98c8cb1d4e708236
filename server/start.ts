import { createBuilderServer } from './builder/app';

/** Starts the stand-in servers on their ports (`BUILDER_PORT`, default 8787). */
export async function startServers(opts: { builderPort?: number; helpdeskPort?: number; host?: string; logger?: boolean } = {}) {
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const builderPort = opts.builderPort ?? Number(process.env.BUILDER_PORT ?? 8787);
  const publicHost = host === '0.0.0.0' ? 'localhost' : host === '127.0.0.1' ? 'localhost' : host;
  const builder = await createBuilderServer({ base: `http://${publicHost}:${builderPort}`, logger: opts.logger });
  await builder.listen({ port: builderPort, host });
  return {
    builder,
    builderUrl: `http://${publicHost}:${builderPort}`,
    /** Set once the helpdesk stand-in runs beside the builder. */
    helpdeskUrl: '' as string,
    close: async () => {
      await builder.close();
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const servers = await startServers();
  console.log(`Stand-in builder server: ${servers.builderUrl}`);
}
