import formbody from '@fastify/formbody';
import type FastifyStaticPlugin from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { setChainZone } from './catalogue/localTime';
import { attachContext } from './auth';
import { installBodyParsers } from './bodyParsers';
import { startClock } from './clock';
import type { SandboxConfig } from './config';
import type { SandboxContext } from './context';
import { guardedServer } from './connections';
import { loadModule, migrate, openDb } from './db';
import { allowDevOrigin } from './devOrigin';
import { errorRecord, installErrorHandling, notFound } from './errors';
import { makeGuards } from './guards';
import { HashPool } from './hashPool';
import { loggingOptions, type LogStream } from './logging';
import { Mailbox } from './mailbox';
import { PushHub } from './push';
import { installSecurityHeaders } from './securityHeaders';
import { seedAccounts } from './seedAccounts';

export interface BuildOptions {
  /** The clock; tests pass their own to move time. */
  now?: () => Date;
  /** Where the log lines go instead of the standard output. */
  logStream?: LogStream;
}

// Route modules in registration order; a module whose file is missing is skipped.
const routeModules = [
  'accounts',
  'appInfo',
  'dev',
  'floors',
  'catalogue',
  'seats',
  'payments',
  'bookings',
  'documents',
  'gateway',
  'pages',
];

const routesDir = path.join(__dirname, 'routes');

type RegisterFn = (app: FastifyInstance, ctx: SandboxContext) => Promise<void>;

function routeFileExists(name: string): boolean {
  return ['.ts', '.js'].some((ext) => fs.existsSync(path.join(routesDir, name + ext)));
}

/** Paths of the server's own API and documents, which never fall back to the web build. */
function isServerPath(url: string): boolean {
  return /^\/(api|dev|pages|plovexToken|GetImage|GetThumbnailImage|DownloadTicket|gateway)(\/|$|\?)/i.test(
    url,
  );
}

/** Whether a request's path (without its query) is one of the paths never answered. */
function isStalled(url: string, paths: readonly string[]): boolean {
  if (paths.length === 0) return false;
  const path = url.split('?')[0].replace(/^\/+/, '').toLowerCase();
  return paths.some((stall) => stall.replace(/^\/+/, '').toLowerCase() === path);
}

async function installStatic(app: FastifyInstance, config: SandboxConfig): Promise<boolean> {
  const indexFile = path.join(config.webDist, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  // Loaded only when there is a web build to serve.
  const { default: fastifyStatic } = loadModule('@fastify/static') as {
    default: typeof FastifyStaticPlugin;
  };
  await app.register(fastifyStatic, {
    root: config.webDist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
  });
  return true;
}

export async function buildApp(
  config: SandboxConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggingOptions(config.logLevel, options.logStream),
    forceCloseConnections: true,
    bodyLimit: 256 * 1024,
    requestTimeout: Math.max(1, config.requestTimeoutSeconds) * 1000,
    serverFactory: (handler) => guardedServer(config, handler),
  });

  setChainZone(config.chainZone);
  const db = openDb(config.dbPath);
  const ctx: SandboxContext = {
    db,
    config,
    mailbox: new Mailbox(() => ctx.now()),
    push: new PushHub(db, () => ctx.now()),
    guards: makeGuards(config, () => ctx.now().getTime()),
    hashes: new HashPool(config.hashWorkers, config.hashQueue, () => config.hashQueuePerClient),
    now: options.now ?? startClock(config.clockStart).now,
  };
  app.addHook('onClose', async () => {
    ctx.push.closeAll();
    await ctx.hashes.close();
    db.close();
  });

  try {
    migrate(db, ctx.now);
    await seedAccounts(ctx);
  } catch (err) {
    db.close();
    await ctx.hashes.close();
    throw err;
  }

  attachContext(app, ctx);
  installBodyParsers(app);
  await app.register(formbody);
  installErrorHandling(app);
  installSecurityHeaders(app);
  if (config.devPages && config.devOrigin !== '') allowDevOrigin(app, config.devOrigin);

  // Requests left unanswered on purpose; their connections are cut when the sandbox closes.
  const stalled = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of stalled) socket.destroy();
  });

  // These settings are read per request, so a running sandbox can be made slow, failing or mute.
  app.addHook('onRequest', async (request, reply) => {
    if (!isServerPath(request.url) || request.url.startsWith('/dev/')) return;
    if (isStalled(request.url, config.stallPaths)) {
      reply.hijack();
      const socket = request.raw.socket;
      stalled.add(socket);
      socket.once('close', () => stalled.delete(socket));
      return;
    }
    if (config.replyDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, config.replyDelayMs));
    }
    if (config.failAll >= 400 && config.failAll <= 599) {
      return reply
        .code(config.failAll)
        .send(errorRecord('The sandbox is set to fail every request.', 'server_error', 0));
    }
  });

  for (const name of routeModules) {
    if (!routeFileExists(name)) continue;
    const mod = loadModule(path.join(routesDir, name)) as { register?: unknown };
    if (typeof mod.register !== 'function') {
      throw new Error(`Route module ${name} has no register function`);
    }
    await (mod.register as RegisterFn)(app, ctx);
  }

  const hasWebBuild = await installStatic(app, config);
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const lastSegment = url.split('?')[0].split('/').pop() ?? '';
    if (
      hasWebBuild &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(url) &&
      !lastSegment.includes('.')
    ) {
      // Addresses of the single-page app's screens all load its index page.
      return reply.type('text/html').sendFile('index.html');
    }
    throw notFound();
  });

  return app;
}
