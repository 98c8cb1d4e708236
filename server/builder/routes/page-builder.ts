/*
 * Answers two questions about a home page: what its structure is and which signup widget it uses.
 * Both routes look the page up in `homePages` by `sl` and give the same 404 when it is unknown.
 */
import type { FastifyInstance } from 'fastify';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderState } from '../state';

const ROUTE = '/api/v1/widget/route/page-builder';

export function pageBuilderRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.get<{ Params: { sl: string }; Querystring: { v?: string } }>(
    `${ROUTE}/getHomepageStructure/:sl`,
    async (req, reply) => {
      const page = state().homePages.get(req.params.sl);
      if (!page) return reply.code(404).send({ success: false, message: 'صفحه‌ای با این شناسه پیدا نشد' });
      return { success: true, payload: page };
    },
  );

  app.get<{ Params: { sl: string } }>(`${ROUTE}/getSignupSl/:sl`, async (req, reply) => {
    // Only the page's existence matters here, since every known page gets the same signup token.
    if (!state().homePages.has(req.params.sl))
      return reply.code(404).send({ success: false, message: 'صفحه‌ای با این شناسه پیدا نشد' });
    // The token is sent in its stored URL-encoded form, so it can go into a path unchanged; the
    // signup route compares against the decoded form.
    return { success: true, payload: { signup_sl: widgetTokens.signup } };
  });
}
