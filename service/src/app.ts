import './types.ts';
import type { Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { pino, type DestinationStream, type Logger } from 'pino';
import { failure } from './envelope.ts';
import { isApiPath, pathOf } from './paths.ts';
import { corsPlugin } from './plugins/cors.ts';
import { customerAuthPlugin } from './plugins/customer-auth.ts';
import { databasePlugin } from './plugins/database.ts';
import { mailPlugin, type MailOptions } from './plugins/mail.ts';
import { errorsPlugin, frameworkErrors, refusalCodes } from './plugins/errors.ts';
import { privateFilesPlugin } from './plugins/private-files.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { staffAuthPlugin } from './plugins/staff-auth.ts';
import { webPlugin } from './plugins/web.ts';
import { routesPlugin } from './routes/index.ts';
import { defineSettings, type SettingsInput, type StudioSettings } from './settings.ts';

const secretFields = [
  'password',
  'newPassword',
  'currentPassword',
  'adminPassword',
  'token',
  'idToken',
  'accessToken',
  'refreshToken',
];

/** Log paths that never reach the log in clear, at any depth a request log could put them. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
  ...secretFields.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];

export function createLogger(settings: StudioSettings, destination?: DestinationStream): Logger {
  return pino(
    {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: '[redacted]' },
    },
    destination,
  );
}

/** Answers requests Node itself cannot parse (a broken request line, oversized headers) with the envelope. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'TIMEOUT', 'The request took too long to arrive. Please try again.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [
            431,
            'Request Header Fields Too Large',
            'HEADERS_TOO_LARGE',
            'The request could not be read. Please try again.',
          ]
        : [400, 'Bad Request', 'BAD_REQUEST', 'The request could not be read. Please try again.'];
  const body = JSON.stringify(failure(message, code));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The catalogue, public pictures and the web build: what every visit fetches. */
function isRoutinePath(path: string): boolean {
  if (path === '/api/mobile/bootstrap' || path.startsWith('/media/')) return true;
  return !isApiPath(path);
}

export interface BuildOptions {
  /** Where log lines go (defaults to standard output); tests capture them here. */
  logDestination?: DestinationStream;
  /** The clock for sessions, booking windows and records; tests fix it. */
  now?: () => Date;
  /** The mail sender's clock and timing (tests make retries quick). */
  mail?: MailOptions;
}

/**
 * Builds the studio service. Plugins load in this order: settings, database (with repositories
 * and the demo seed), private files, envelope and error handling, CORS, mail (the outbox and its
 * sender), customer auth (sessions and
 * attempt limits), staff auth (admin password and staff sessions), routes, then static serving of the
 * media folder and the app's web build. The
 * instance is returned unstarted: call listen() or inject().
 */
export function buildApp(input: SettingsInput = {}, options: BuildOptions = {}): FastifyInstance {
  const settings = defineSettings(input);
  const app = Fastify({
    loggerInstance: createLogger(settings, options.logDestination),
    bodyLimit: settings.jsonBodyLimit,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Request ids are ours; a client-chosen one would let callers forge log correlation.
    requestIdHeader: false,
    // Only the TLS front may say who the client is; anyone else's X-Forwarded-For is ignored, so
    // request.ip (which every per-address limit reads) is the real client either way.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    return503OnClosing: true,
    // One line per request, written when it ends (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
    clientErrorHandler,
  }) as unknown as FastifyInstance;

  app.decorate('settings', settings);
  app.decorate('now', options.now ?? (() => new Date()));
  // JSON is the only body this family reads; text/plain would otherwise be accepted silently.
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(pathOf(request.url))) reply.header('cache-control', 'no-store');
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    const fields = {
      reqId: request.id,
      method: request.method,
      // The path only: queries may carry what a log should not keep.
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...(refusalCodes.has(request) ? { code: refusalCodes.get(request) } : {}),
    };
    // The catalogue and the web build's files are most of the traffic; their successes are routine.
    const routine =
      reply.statusCode < 400 && (request.method === 'GET' || request.method === 'HEAD') && isRoutinePath(path);
    if (routine) request.log.debug(fields, 'request');
    else request.log.info(fields, 'request');
  });

  app.register(databasePlugin);
  app.register(privateFilesPlugin);
  app.register(securityHeadersPlugin);
  app.register(errorsPlugin);
  app.register(corsPlugin);
  app.register(mailPlugin, options.mail ?? {});
  app.register(customerAuthPlugin);
  app.register(staffAuthPlugin);
  app.register(routesPlugin);
  app.register(webPlugin);
  return app;
}
