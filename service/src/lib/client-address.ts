import type { IncomingMessage } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';
import { compile as compileTrust } from '@fastify/proxy-addr';

const portPattern = /^\d{1,5}$/;
const isPort = (text: string) => portPattern.test(text) && Number(text) <= 65535;

/**
 * One X-Forwarded-For entry as a bare address: `198.18.7.7`, `198.18.7.7:1234`, `2001:db8::1`,
 * `[2001:db8::1]` or `[2001:db8::1]:443` (load balancers append ports). Null for anything else.
 */
export function forwardedAddress(entry: string): string | null {
  const text = entry.trim();
  if (isIPv4(text) || isIPv6(text)) return text;
  const bracketed = /^\[([^\]]+)\](?::([^:]*))?$/.exec(text);
  if (bracketed !== null) {
    const [, address, port] = bracketed;
    return isIPv6(address!) && (port === undefined || isPort(port)) ? address! : null;
  }
  const withPort = /^([\d.]+):([^:]*)$/.exec(text);
  if (withPort !== null && isIPv4(withPort[1]!) && isPort(withPort[2]!)) return withPort[1]!;
  return null;
}

/**
 * The X-Forwarded-For header as the address parser should read it: each entry a bare address, and
 * the chain cut at the last entry that is not one, so a malformed hop counts as the hop that passed
 * it on (with nothing left, the front's own address) instead of as a new client each time.
 */
export function settledForwardedFor(header: string, peer: string | undefined): string {
  const entries = header.split(',');
  const kept: string[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.trim() === '') continue;
    const address = forwardedAddress(entry);
    if (address === null) break;
    kept.unshift(address);
  }
  if (kept.length === 0) return peer ?? '';
  return kept.join(', ');
}

/** Rewrites a request's X-Forwarded-For in place, before anything reads who the client is. */
export function settleForwardedFor(raw: IncomingMessage): void {
  const header = raw.headers['x-forwarded-for'];
  if (typeof header !== 'string') return;
  raw.headers['x-forwarded-for'] = settledForwardedFor(header, raw.socket?.remoteAddress);
}

/** A request that a proxy passed on, trusted or not. */
function forwarded(raw: IncomingMessage): boolean {
  return raw.headers['x-forwarded-for'] !== undefined || raw.headers.forwarded !== undefined;
}

const loopback = compileTrust(['loopback']);

/** Who a request comes from, as health and the limits that spare the studio's own machine see it. */
export class ClientAddresses {
  readonly #front: ((address: string, hop: number) => boolean) | null;

  constructor(trustProxy: readonly string[]) {
    this.#front = trustProxy.length > 0 ? compileTrust([...trustProxy]) : null;
  }

  /** The client is the trusted front itself or this machine (monitors, the front's own checks). */
  isInsider(ip: string | undefined): boolean {
    if (ip === undefined || ip === '') return false;
    return loopback(ip, 0) || (this.#front?.(ip, 0) ?? false);
  }

  /** Asked over loopback by a monitor on this machine, not passed on by the front (or any proxy). */
  isLocalDirect(raw: IncomingMessage): boolean {
    const peer = raw.socket?.remoteAddress;
    return peer !== undefined && loopback(peer, 0) && !forwarded(raw);
  }
}
