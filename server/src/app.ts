// Builds the backend: one Fastify instance over its store (the SQLite file, or PostgreSQL when
// DATABASE_URL is set).
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import pino from 'pino';
import {
  makeAuthenticate,
  registerAuthRoutes,
  registerLogoutRoute,
  registerMeRoutes,
} from './auth.ts';
import { type Env, readSettings, type Settings } from './config.ts';
import { createDemoProvider } from './content/demo.ts';
import { createLiveProvider } from './content/live.ts';
import { registerContentRoutes } from './content/routes.ts';
import type { ContentProvider } from './content/types.ts';
import { createLlmGuide } from './guide/llm.ts';
import { createOfflineGuide } from './guide/offline.ts';
import { TravellerProfiles } from './guide/profile.ts';
import { registerGuideRoutes } from './guide/routes.ts';
import type { GuideProvider } from './guide/types.ts';
import { registerMapRoutes } from './map/routes.ts';
import browsers from './plugins/browsers.ts';
import errors, { clientErrorHandler, frameworkErrors } from './plugins/errors.ts';
import inputChecks from './plugins/inputChecks.ts';
import requestLog, { type Logger, serverLogger } from './plugins/requestLog.ts';
import { serverFactory } from './plugins/serverFactory.ts';
import { Quotas, registerQuotaRoutes } from './quotas.ts';
import { registerRoomRoutes } from './rooms.ts';
import { registerSavedPlaceRoutes } from './savedPlaces.ts';
import { openStore, storeChoice } from './store/index.ts';
import type { Store } from './store/types.ts';
import { createLlmTranslator, registerTranslateRoutes } from './translate.ts';

export type ServerOptions = {
  /** SQLite file, or ":memory:"; defaults to the DB_PATH setting. */
  dbPath?: string;
  /** A PostgreSQL address to use instead of SQLite; defaults to the DATABASE_URL setting. */
  databaseUrl?: string;
  /** Current time for quotas, sessions, the forecast and the profile's expiry. */
  clock?: () => Date;
  /** Settings source; defaults to process.env. */
  env?: Env;
  /** Pino logger options (a level, and where lines go), or false; defaults to LOG_LEVEL. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Replace the providers chosen by the settings (tests, embedding). */
  content?: ContentProvider;
  guide?: GuideProvider;
};

export type BuiltServer = FastifyInstance & {
  settings: Settings;
  /** The server's own log (Fastify's `log` writes nothing: see plugins/requestLog.ts). */
  logger: Logger;
  store: Store;
  guideName: string;
  contentName: string;
};

export async function buildServer(opts: ServerOptions = {}): Promise<BuiltServer> {
  const settings = readSettings(opts.env ?? process.env);
  const now = opts.clock ?? (() => new Date());

  const logOptions = opts.logger ?? { level: settings.logLevel };
  const logger: Logger =
    logOptions === false
      ? pino({ level: 'silent' })
      : logOptions === true || !logOptions.stream
        ? pino({ level: logOptions === true ? settings.logLevel : logOptions.level })
        : pino({ level: logOptions.level }, logOptions.stream);
  const app = Fastify({
    bodyLimit: 64 * 1024,
    // Lines come from the request log plugin and the handlers, through the server's own logger.
    logger: false,
    childLoggerFactory: serverLogger(logger),
    // Fastify's own request lines are the request log plugin's to write.
    logController: new LogController({ disableRequestLogging: true }),
    // The client address is the socket's unless it is a proxy named in TRUST_PROXY (a load
    // balancer), whose X-Forwarded-For then names the client: the limits per address count it.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    // Every error answer is `{"detail": …}`, also those Fastify and Node's parser give.
    frameworkErrors,
    clientErrorHandler,
    serverFactory,
    // Fastify's own 503 while closing has another shape; requests still arriving on open
    // connections are answered as usual, and the database closes only after they are done.
    return503OnClosing: false,
  });
  const store = await openStore(
    storeChoice(settings, opts),
    now,
    { idleDays: settings.sessionIdleDays },
    (err) => logger.error({ err }, 'database connection failed'),
  );
  app.addHook('onClose', () => store.close());
  await app.register(requestLog);
  await app.register(errors);
  await app.register(inputChecks);
  app.decorateRequest('account', null);
  await app.register(browsers, { origins: settings.corsOrigins });

  const content =
    opts.content ??
    (settings.contentProvider === 'live'
      ? createLiveProvider(settings.live, now)
      : createDemoProvider(now));
  const guide =
    opts.guide ?? (settings.guideLlm ? createLlmGuide(settings.guideLlm) : createOfflineGuide());
  const quotas = new Quotas(store.uses, now);
  const profiles = new TravellerProfiles(store.profiles, now);

  registerAuthRoutes(app, store, {
    now,
    login: settings.login,
    register: settings.register,
  });
  // Connectivity check of the app's photo path when it runs against this backend.
  app.get('/generate_204', async (_request, reply) => reply.code(204).send());
  // The app's map page: offline style and map library, public like any static file.
  registerMapRoutes(app);
  await app.register(async (scope) => {
    scope.addHook('onRequest', makeAuthenticate(store.sessions));
    registerLogoutRoute(scope, store.sessions);
    registerMeRoutes(scope, store);
    registerQuotaRoutes(scope, quotas);
    registerGuideRoutes(scope, { guide, quotas, profiles });
    registerContentRoutes(scope, content);
    registerSavedPlaceRoutes(scope, store.places, now);
    registerRoomRoutes(scope, settings.livekit, quotas);
    registerTranslateRoutes(scope, {
      translator: settings.translateLlm ? createLlmTranslator(settings.translateLlm) : null,
      limit: settings.translateLimit,
      limits: store.limits,
      now: () => now().getTime(),
    });
  });

  const built = app as unknown as BuiltServer;
  built.settings = settings;
  built.logger = logger;
  built.store = store;
  built.guideName = guide.name;
  built.contentName = content.name;
  return built;
}
