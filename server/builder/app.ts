import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { allowedOrigin, installTestControls } from '../common/faults';
import { advanceFormArea } from './advance-form/routes';
import { advanceNewsArea } from './advance-news/advance-news';
import { checkoutArea } from './reservation/checkout-area';
import { itemsArea } from './reservation/items';
import { paymentFormsArea } from './payment/payment-forms';
import { storePurchaseArea } from './payment/store-purchase';
import { iconSvg, pictureSvg } from './pictures';
import { mapArea } from './map/map';
import { newsArea } from './news/news';
import { adsRoutes, seedAds } from './routes/ads';
import { homeBlocksArea } from './routes/home-blocks';
import { pageBuilderRoutes } from './routes/page-builder';
import { signupRoutes } from './routes/signup';
import { siteRoutes } from './routes/site';
import { seedState, type BuilderState } from './state';
import { kovrinRoutes } from './kovrin/screens';
import type { HelpdeskLink } from './kovrin/token';

export interface BuilderOptions {
  /** The address the app reaches this server at; pictures and links are built on it. */
  base: string;
  logger?: boolean;
  origins?: string[];
  /** The helpdesk stand-in that `getUserAccessToken` hands out. */
  helpdesk?: HelpdeskLink;
}

/** A widget area of the stand-in: seeds its data into the state and registers its endpoints. */
export interface BuilderArea {
  seed?(state: BuilderState): void;
  routes(app: FastifyInstance, state: () => BuilderState): void;
}

const areas: BuilderArea[] = [
  { routes: pageBuilderRoutes },
  { routes: signupRoutes },
  { routes: siteRoutes },
  { seed: (s) => void (s.extra.ads = seedAds(s.base)), routes: adsRoutes },
  homeBlocksArea,
  checkoutArea,
  itemsArea,
  storePurchaseArea,
  paymentFormsArea,
  newsArea,
  mapArea,
  advanceFormArea,
  advanceNewsArea,
];

/** The stand-in builder's server: seeded JSON endpoints and server-rendered screens. */
export async function createBuilderServer(opts: BuilderOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  await app.register(cors, { origin: allowedOrigin(opts.origins), credentials: false });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  let state = seedState(opts.base);
  const reseed = () => {
    state = seedState(opts.base);
    for (const a of areas) a.seed?.(state);
  };
  reseed();
  installTestControls(app, reseed);

  app.get<{ Params: { name: string }; Querystring: { label?: string } }>(
    '/uploads/user/214615/:name',
    async (req, reply) => {
      const name = req.params.name.replace(/\.svg$/, '');
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600');
      return name === 'booking' ? iconSvg(name) : pictureSvg(name, req.query.label);
    },
  );

  for (const a of areas) a.routes(app, () => state);
  kovrinRoutes(app, opts.helpdesk);

  // A widget function this stand-in does not know: a clear answer that the app shows as its message.
  app.all('/api/v1/widget/route/*', async (_req, reply) =>
    reply.code(404).send({ success: false, message: 'این بخش در سرور پیدا نشد' }),
  );
  return app;
}
