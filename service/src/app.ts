import './types.ts';
import type { Socket } from 'node:net';
import underPressure from '@fastify/under-pressure';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { pino, type DestinationStream, type Logger } from 'pino';
import type { IncomingMessage } from 'node:http';
import { compile as compileTrust } from '@fastify/proxy-addr';
import { ClientAddresses, settleForwardedFor } from './lib/client-address.ts';
import { clientKey } from './lib/client-key.ts';
import { RequestsInFlight } from './lib/requests-in-flight.ts';
import { cutRequest } from './lib/request-cut.ts';
import { failure, ServiceError } from './envelope.ts';
import { isApiPath, pathOf } from './paths.ts';
import { corsPlugin } from './plugins/cors.ts';
import { customerAuthPlugin } from './plugins/customer-auth.ts';
import { databasePlugin } from './plugins/database.ts';
import { mailPlugin, type MailOptions } from './plugins/mail.ts';
import { compressionPlugin } from './plugins/compression.ts';
import { errorsPlugin, frameworkErrors, refusalCodes } from './plugins/errors.ts';
import { privateFilesPlugin } from './plugins/private-files.ts';
import { LogBudget } from './lib/log-budget.ts';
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

const bodyTooSlow = () => new ServiceError(408, 'TIMEOUT', 'The request took too long to arrive. Please try again.');

/**
 * Cuts a body (other than an upload's, which keeps its own pace) that has not arrived in full within
 * `seconds` of the request: a JSON body trickled a byte at a time, or one that never ends.
 */
function limitBodyTime(raw: IncomingMessage, seconds: number): void {
  const length = raw.headers['content-length'];
  const hasBody = raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  if (!hasBody || raw.readableEnded) return;
  const timer = setTimeout(() => cutRequest(raw, bodyTooSlow()), seconds * 1000);
  timer.unref();
  const done = () => clearTimeout(timer);
  raw.once('end', done);
  raw.once('close', done);
}

/**
 * Closes a connection at once when its client address (an IPv6 /56) already holds `max` open ones, so
 * a few addresses cannot take every connection the service can keep. A trusted front is not capped
 * here: it carries every client's connections, which are counted by their requests in flight instead.
 */
function capConnections(app: FastifyInstance, max: number, trustProxy: string[]): void {
  const open = new Map<string, number>();
  const front = trustProxy.length > 0 ? compileTrust(trustProxy) : null;
  app.server.on('connection', (socket: Socket) => {
    if (front !== null && socket.remoteAddress !== undefined && front(socket.remoteAddress, 0)) return;
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

const tooManyAtOnce = () =>
  new ServiceError(429, 'TOO_MANY_REQUESTS', 'Too many requests at once. Please wait a moment and try again.', {
    'retry-after': '5',
    // The refused body is never read: the connection goes with the answer.
    connection: 'close',
  });

const stopping = () =>
  new ServiceError(503, 'RESTARTING', 'The studio is restarting. Please try again in a moment.', {
    'retry-after': '10',
  });

/**
 * A stop lets requests in flight finish for `seconds`, then cuts those still running (a slow upload)
 * with an answer that tells the client to retry, so the stop ends within the process manager's limit.
 */
function boundStop(app: FastifyInstance, inFlight: RequestsInFlight, seconds: number): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    timer = setTimeout(() => {
      const cut = inFlight.open();
      if (cut.length > 0) app.log.warn({ cut: cut.length }, 'cut requests still running at the stop');
      for (const [raw, res] of cut) {
        if (res.headersSent) raw.socket?.destroy();
        else cutRequest(raw, stopping());
      }
    }, seconds * 1000);
    timer.unref();
  });
  app.addHook('onClose', async () => clearTimeout(timer));
}

/** Log lines a minute for each refusal code; the rest are only counted. */
export const refusalLinesPerMinute = 20;

/** Refusals that say the service is defending itself: worth a warning. */
const floodCodes = new Set(['BUSY', 'TOO_MANY_REQUESTS']);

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
    // Idle keep-alive connections are closed soon: a flood of open connections costs them nothing.
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // A backstop behind the body limits below; Node checks it every second instead of every 30.
    requestTimeout: (Math.max(settings.uploadMaxSeconds, settings.bodyMaxSeconds) + 30) * 1000,
    http: { connectionsCheckingInterval: 1000 },
    // Without options pino makes a request's child logger by its quick path, keeping the parent's
    // redaction and formatters instead of setting them up again for every request.
    childLoggerFactory: (logger, bindings, options) =>
      Object.keys(options).length === 0 ? logger.child(bindings) : logger.child(bindings, options),
  }) as unknown as FastifyInstance;

  capConnections(app, settings.connectionsPerAddress, settings.trustProxy);
  const clients = new ClientAddresses(settings.trustProxy);
  // The same cap as connections: directly, one client's requests in flight never pass its connections.
  const inFlight = new RequestsInFlight(settings.connectionsPerAddress);
  boundStop(app, inFlight, settings.stopSeconds);

  app.decorate('settings', settings);
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('clients', clients);
  app.decorate('inFlight', inFlight);
  // JSON is the only body this family reads; text/plain would otherwise be accepted silently.
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', async (request, reply) => {
    // Before anything asks who the client is: the forwarded chain as bare addresses.
    if (settings.trustProxy.length > 0) settleForwardedFor(request.raw);
    if (!request.routeOptions.config?.upload) limitBodyTime(request.raw, settings.bodyMaxSeconds);
    reply.header('x-content-type-options', 'nosniff');
    const path = pathOf(request.url);
    if (isApiPath(path)) reply.header('cache-control', 'no-store');
    // The studio's own checks of health are never turned away, whoever else holds requests.
    if (path === '/api/health' && clients.isInsider(request.ip)) inFlight.track(request.raw, reply.raw);
    else if (!inFlight.enter(clientKey(request.ip), request.raw, reply.raw)) throw tooManyAtOnce();
  });

  // Refusals that come in floods (BUSY, attempt limits) are warnings; every refusal code gets a few
  // lines a minute, and the lines left out are counted.
  const budget = new LogBudget(refusalLinesPerMinute, app.now);
  const reportDropped = (code: string, dropped: number) =>
    app.log.warn({ code, dropped }, 'refusal lines left out in the last minute');
  app.addHook('onClose', async () => budget.flush(reportDropped));

  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    const code = refusalCodes.get(request);
    if (code !== undefined && !budget.take(code, reportDropped)) return;
    // The request's child logger carries reqId already.
    const fields = {
      method: request.method,
      // The path only: queries may carry what a log should not keep.
      path,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      // Who asked, as every limit counts them (the forwarded client behind the trusted front).
      ip: request.ip,
      ...(code !== undefined ? { code } : {}),
    };
    // The catalogue and the web build's files are most of the traffic; their successes are routine.
    const routine =
      reply.statusCode < 400 && (request.method === 'GET' || request.method === 'HEAD') && isRoutinePath(path);
    if (routine) request.log.debug(fields, 'request');
    else if (code !== undefined && floodCodes.has(code)) request.log.warn(fields, 'request');
    else request.log.info(fields, 'request');
  });

  // Measures the event loop and memory for health's details. No threshold is set, so it never refuses:
  // the caps per client and on connections already shed load, and a loaded machine's short delays
  // must not turn visitors away.
  app.register(underPressure, { sampleInterval: 1000 });
  app.register(databasePlugin);
  app.register(privateFilesPlugin);
  app.register(securityHeadersPlugin);
  app.register(errorsPlugin);
  app.register(compressionPlugin);
  app.register(corsPlugin);
  app.register(mailPlugin, options.mail ?? {});
  app.register(customerAuthPlugin);
  app.register(staffAuthPlugin);
  app.register(routesPlugin);
  app.register(webPlugin);
  return app;
}
