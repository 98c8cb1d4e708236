import type { FastifyInstance } from 'fastify';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import { CLIENT } from '../../fixtures/helpdesk-tickets';
import type { TokenStore } from '../../helpdesk/tokens';

export interface HelpdeskLink {
  /** The helpdesk's address as the app reaches it. */
  url: string;
  tokens: TokenStore;
}

/** A widget token as the app holds it (URL-encoded), decoded; text that is not encoding stays as it is. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const isKovrinSl = (sl: unknown) =>
  typeof sl === 'string' && safeDecode(sl) === decodeURIComponent(widgetTokens.kovrin);

/** `getUserAccessToken`: the helpdesk's address and the client's bearer token, new when asked. */
export function tokenRoute(app: FastifyInstance, helpdesk: HelpdeskLink | undefined): void {
  app.post<{ Body: { sl?: unknown; requireTokenReset?: unknown } }>(
    '/api/v1/widget/post/kovrin/getUserAccessToken',
    async (req, reply) => {
      if (!isKovrinSl(req.body?.sl))
        return reply.code(404).send({ success: false, message: 'ابزارک پشتیبانی پیدا نشد' });
      if (!helpdesk)
        return reply.code(503).send({ success: false, message: 'سامانه پشتیبانی در دسترس نیست' });
      const token = helpdesk.tokens.issue(CLIENT, req.body?.requireTokenReset === true);
      return { success: true, payload: { baseUrl: helpdesk.url, userAccessToken: token } };
    },
  );
}
