import type { FastifyInstance, FastifyRequest } from 'fastify';

const PATH = '/api/v1/comment/app/get-comments-data';

/**
 * Comments of an area's own items on the shared comments endpoint: the area answers for widget tokens
 * it knows (`find` gives a list) and leaves every other request to the endpoint's handler.
 */
export function serveComments(
  app: FastifyInstance,
  find: (sl: string, itemId: string) => unknown[] | undefined,
): void {
  app.addHook(
    'preHandler',
    async (
      req: FastifyRequest<{ Querystring: { sl?: string; item_id?: string; length?: string } }>,
      reply,
    ) => {
      if (req.method !== 'GET' || req.routeOptions.url !== PATH) return;
      const all = find(req.query.sl ?? '', req.query.item_id ?? '');
      if (!all) return;
      const length = Number.parseInt(req.query.length ?? '', 10);
      return reply.send({
        success: true,
        total: all.length,
        comments: length > 0 ? all.slice(0, length) : all,
      });
    },
  );
}
