import type { IncomingMessage } from 'node:http';
import { failure, type ServiceError } from '../envelope.ts';

const reasons: Record<number, string> = { 408: 'Request Timeout', 503: 'Service Unavailable' };

/**
 * Answers a request whose body is still arriving with a short refusal written straight to the
 * socket, then closes the connection: the body is never read to its end, and the client is told why.
 */
export function cutRequest(raw: IncomingMessage, error: ServiceError): void {
  const socket = raw.socket;
  const body = JSON.stringify(failure(error.message, error.code));
  if (socket && socket.writable && !raw.destroyed) {
    const reason = reasons[error.statusCode] ?? 'Error';
    const extra = Object.entries(error.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${error.statusCode} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n${extra}Connection: close\r\n\r\n${body}`,
      () => raw.destroy(),
    );
  } else {
    raw.destroy();
  }
}
