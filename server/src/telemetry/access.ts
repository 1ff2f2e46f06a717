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
 * Operators' views (telemetry entries carry user ids): shown to callers on this machine, and to others
 * only with the configured token as a bearer token.
 */
export function assertMayRead(request: FastifyRequest, token: string | undefined, what = 'Telemetry'): void {
  if (isLoopback(request.socket.remoteAddress)) return;
  if (!token) throw new HttpError(403, 'FORBIDDEN', `${what} is only shown to callers on this machine`);
  const header = request.headers.authorization ?? '';
  const given = /^Bearer (.+)$/i.exec(header)?.[1];
  if (given === undefined || !sameSecret(given, token)) {
    throw new HttpError(
      401,
      'UNAUTHORIZED',
      `A valid bearer token is required to read ${what.toLowerCase()}`,
    );
  }
}
