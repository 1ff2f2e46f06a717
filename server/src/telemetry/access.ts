import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

/** Whether the peer is this machine; only the socket's own address counts, never a forwarded header. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Whether the Host header names this machine. A web page whose own name was made to resolve to 127.0.0.1
 * (DNS rebinding) reaches the server from a local socket, but its requests still carry that name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = (host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, ''))
    .toLowerCase()
    .replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

/**
 * Operators' views (telemetry entries carry user ids): shown to callers on this machine that name it in
 * their Host header, and to anyone giving the configured token as a bearer token.
 */
export function assertMayRead(request: FastifyRequest, token: string | undefined, what = 'Telemetry'): void {
  const given = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
  if (token && given !== undefined && sameSecret(given, token)) return;
  if (isLoopback(request.socket.remoteAddress) && isLoopbackHost(request.headers.host)) return;
  if (!token) throw new HttpError(403, 'FORBIDDEN', `${what} is only shown to callers on this machine`);
  throw new HttpError(401, 'UNAUTHORIZED', `A valid bearer token is required to read ${what.toLowerCase()}`);
}
