import type { FastifyReply } from 'fastify';

/** Every reply body of the service is one of these two shapes. */
export interface OkEnvelope<T> {
  ok: true;
  data: T;
}

export interface ErrorEnvelope {
  ok: false;
  error: string;
  code: string;
}

export function ok<T extends object>(data: T): OkEnvelope<T> {
  return { ok: true, data };
}

export function failure(error: string, code: string): ErrorEnvelope {
  return { ok: false, error, code };
}

/** Sends a success envelope around data that is already JSON text (cached records). */
export function sendOkJson(reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"ok":true,"data":${dataJson}}`);
}

/**
 * The error that routes and repositories throw for a refusal the user should read.
 * `message` is shown to the user unchanged, so write it as a sentence for them.
 */
export class ServiceError extends Error {
  readonly statusCode: number;
  readonly code: string;
  headers: Record<string, string>;

  constructor(statusCode: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ServiceError';
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
  }
}
