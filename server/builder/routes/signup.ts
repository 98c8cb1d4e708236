/*
 * Signs a user up or in with a name and a cellphone number, keeping users in the shared state
 * under that number. An unknown widget gives 404, while wrong input gives status 200 with
 * `success: false` and a message.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { widgetTokens } from '../../../src/shell/widgets/widget-tokens';
import type { BuilderState } from '../state';

/**
 * Eleven ASCII digits starting with 09; Persian digits, spaces or a country code do not match.
 */
const CELLPHONE = /^09\d{9}$/;

export function signupRoutes(app: FastifyInstance, state: () => BuilderState): void {
  app.post<{ Params: { sl: string }; Body: { name?: unknown; cellphone?: unknown } }>(
    '/api/v1/widget/route/signup/signIn/:sl',
    async (req, reply) => {
      if (req.params.sl !== decodeURIComponent(widgetTokens.signup)) {
        return reply.code(404).send({ success: false, error: 'ابزارک ثبت نام پیدا نشد' });
      }
      const name = typeof req.body?.name === 'string' ? req.body.name.trim() : '';
      const cellphone = typeof req.body?.cellphone === 'string' ? req.body.cellphone : '';
      if (!name) return { success: false, error: 'نام را وارد کنید' };
      if (!CELLPHONE.test(cellphone)) return { success: false, error: 'شماره همراه معتبر نیست' };
      const users = state().users;
      // A known number keeps its user object and token; a new one gets 16 random bytes, written as
      // 32 hex characters.
      const user = users.get(cellphone) ?? {
        isLogin: true as const,
        nick_name: name,
        cellphone,
        homePageSlug: '',
        token: randomBytes(16).toString('hex'),
      };
      // Matters for a returning user, whose stored name is replaced by the one just entered.
      user.nick_name = name;
      users.set(cellphone, user);
      return { success: true, payload: user };
    },
  );
}
