import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { failure, ServiceError } from '../envelope.ts';
import { isStorageError, StorageError } from '../lib/storage-errors.ts';
import { isApiPath, pathOf } from '../paths.ts';
import { globalPlugin } from './global-plugin.ts';
import { isAppShellPath, sendAppShell } from './web.ts';

/**
 * The status becomes the reply's HTTP status; code and message go into the body through failure().
 */
export interface Refusal {
  status: number;
  code: string;
  message: string;
}

/**
 * Also the answer for thrown values that are not objects and for plugin errors whose status lies
 * outside 400 to 499.
 */
export const internalRefusal: Refusal = {
  status: 500,
  code: 'INTERNAL',
  message: 'Something went wrong at the studio. Please try again in a moment.',
};

/** Framework and plugin error codes, turned into sentences a user can act on. */
const knownCodes: Record<string, Refusal> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'BAD_JSON',
    message: 'The request could not be read. Please try again.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'BAD_JSON',
    message: 'The request arrived empty. Please try again.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'The studio cannot read this kind of content. Please update the app and try again.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'This request is too large for the studio to accept. Shorten it and try again.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'BAD_REQUEST',
    message: 'The request could not be read. Please try again.',
  },
  FST_ERR_BAD_URL: { status: 400, code: 'BAD_URL', message: 'This address is not valid.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, code: 'URL_TOO_LONG', message: 'This address is too long.' },
};

/** A sentence and a code for every other status a plugin may raise. */
const byStatus: Record<number, Omit<Refusal, 'status'>> = {
  400: { code: 'BAD_REQUEST', message: 'The request could not be read. Please try again.' },
  401: { code: 'AUTH_REQUIRED', message: 'Sign in to continue.' },
  403: { code: 'FORBIDDEN', message: 'This is not available to you.' },
  404: { code: 'NOT_FOUND', message: 'This address is not part of the studio service.' },
  405: { code: 'METHOD_NOT_ALLOWED', message: 'This address does not accept this kind of request.' },
  406: { code: 'NOT_ACCEPTABLE', message: 'The studio cannot answer in the format asked for.' },
  408: { code: 'TIMEOUT', message: 'The request took too long to arrive. Please try again.' },
  409: { code: 'CONFLICT', message: 'This changed in the meantime. Refresh and try again.' },
  411: { code: 'LENGTH_REQUIRED', message: 'The request could not be read. Please try again.' },
  413: {
    code: 'PAYLOAD_TOO_LARGE',
    message: 'This request is too large for the studio to accept. Shorten it and try again.',
  },
  414: { code: 'URL_TOO_LONG', message: 'This address is too long.' },
  415: {
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'The studio cannot read this kind of content. Please update the app and try again.',
  },
  416: { code: 'RANGE_NOT_SATISFIABLE', message: 'This part of the file is not available.' },
  429: { code: 'TOO_MANY_REQUESTS', message: 'Too many attempts. Please wait a moment and try again.' },
  431: { code: 'HEADERS_TOO_LARGE', message: 'The request could not be read. Please try again.' },
};

/**
 * Names the field from the first validation issue alone. A missing property is reported by its own
 * name, because instancePath then points at the object that lacks it. Otherwise the pointer is
 * rewritten: "/items/0/title" reads "items.0.title". When the body as a whole is wrong the path is
 * empty and the "Check" sentence is left out.
 */
function validationRefusal(error: FastifyError): Refusal {
  const issue = error.validation?.[0];
  const params = (issue?.params ?? {}) as { missingProperty?: unknown };
  const path =
    typeof params.missingProperty === 'string'
      ? params.missingProperty
      : (issue?.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  const field = path === '' ? '' : ` Check "${path}".`;
  return {
    status: 400,
    code: 'VALIDATION_FAILED',
    message: `Some of the details sent are missing or not valid.${field}`,
  };
}

/**
 * Decides what a failed request is told. Only refusals that we recognise carry their own
 * status; everything else is an internal fault whose details stay in the log.
 */
export function describeError(error: unknown): Refusal {
  // Our own refusals pass through unchanged, even with a status of 500 or more.
  if (error instanceof ServiceError) return { status: error.statusCode, code: error.code, message: error.message };
  if (typeof error !== 'object' || error === null) return internalRefusal;
  const e = error as FastifyError;
  // Must come before the status lookup: Fastify gives validation errors status 400, so they would
  // otherwise get the general BAD_REQUEST sentence without the field.
  if (Array.isArray(e.validation)) return validationRefusal(e);
  // The code is more exact than the status: malformed JSON is a 400 too, but is told BAD_JSON
  // here.
  if (typeof e.code === 'string' && knownCodes[e.code]) return knownCodes[e.code]!;
  // An error without a numeric status counts as 500, so a plain Error ends at internalRefusal and
  // its message never reaches the client.
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  const known = byStatus[status];
  if (status >= 400 && status < 500 && known) return { status, ...known };
  // A 4xx without a sentence of its own, such as 422, keeps its status under a general code.
  if (status >= 400 && status < 500)
    return { status, code: 'REQUEST_REFUSED', message: 'The studio could not accept this request.' };
  return internalRefusal;
}

/**
 * With no-store a cache cannot keep the refusal and repeat it once the address would answer
 * normally.
 */
export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply
    .code(refusal.status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(failure(refusal.message, refusal.code));
}

/** Turns a route pattern such as /api/production/files/:id into a matcher for concrete paths. */
function patternMatcher(pattern: string): (path: string) => boolean {
  // The leading slash gives an empty first part on both sides, so "/api/files/:id" compares as "",
  // "api", "files", ":id".
  const parts = pattern.split('/');
  return (path) => {
    const segments = path.split('/');
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      if (part === '*') return true;
      const segment = segments[i];
      if (segment === undefined) return false;
      if (part.startsWith(':')) {
        // A parameter needs a value: "/api/files/" does not match "/api/files/:id".
        if (segment === '') return false;
      } else if (part !== segment) return false;
    }
    // The loop walks the pattern's parts only; this turns away paths that go on after the pattern
    // ends.
    return segments.length === parts.length;
  };
}

/** The code each refused request was answered with, for its one log line. */
export const refusalCodes = new WeakMap<FastifyRequest, string>();

export function handleError(raised: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // A write that failed on the studio's disk, anywhere in a request, is told as such.
  const error = isStorageError(raised) ? (new StorageError(raised, 'changes') as unknown as FastifyError) : raised;
  if (error instanceof StorageError) request.log.error({ err: error.cause }, 'storage unavailable');
  const refusal = describeError(error);
  // A refusal of ours (BUSY included) is an answer, not a fault: its code goes on the request line.
  if (refusal.status >= 500 && !(error instanceof ServiceError)) request.log.error({ err: error }, 'request failed');
  else refusalCodes.set(request, refusal.code);
  if (error instanceof ServiceError) reply.headers(error.headers);
  return sendRefusal(reply, refusal);
}

/**
 * The one error handler and the one not-found handler. Unknown paths under /api/ are answered
 * 405 when another method would have matched, so a client bug reads differently from a typo.
 */
export const errorsPlugin = globalPlugin('studio-errors', async (app) => {
  // Filled while routes are registered and read on each unknown API path.
  const apiRoutes: { methods: string[]; matches: (path: string) => boolean }[] = [];
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    apiRoutes.push({ methods: methods.map((m) => m.toUpperCase()), matches: patternMatcher(route.url) });
  });

  app.setErrorHandler(handleError);

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    // API and media paths are never shell paths, so a GET for an unknown API address falls through
    // to the JSON answers below.
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppShellPath(path)) {
      return sendAppShell(app, request, reply);
    }
    if (isApiPath(path)) {
      // Several patterns can match one path, hence the set. With PUT and POST registered at an
      // address, a DELETE there gets 405 and "allow: POST, PUT".
      const allowed = [...new Set(apiRoutes.filter((r) => r.matches(path)).flatMap((r) => r.methods))].sort();
      if (allowed.length > 0) {
        reply.header('allow', allowed.join(', '));
        return sendRefusal(reply, { status: 405, ...byStatus[405]! });
      }
    }
    // Missing pictures, missing files with an extension and a POST to an app page end here too.
    return sendRefusal(reply, { status: 404, ...byStatus[404]! });
  });
});

/** Answers errors raised before routing (a malformed address) with the same envelope. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // The reply is already sent when handleError returns, so its result is dropped.
  void handleError(error, request, reply);
}
