import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

type Headers = Record<string, string>;

/**
 * Requests refused before routing (a URL that cannot be decoded, say) get the service's error shape, without
 * echoing the URL, and the headers the hooks they never reach would have set.
 */
export function frameworkErrors(headers: Headers) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(headers);
    reply.status(400).send({ error: 'Malformed request', code: error.code ?? 'BAD_REQUEST' });
  };
}

function clientErrorAnswer(code: string | undefined): [number, string, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'REQUEST_TIMEOUT', 'The request took too long'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'HEADERS_TOO_LARGE', 'The request headers are too large'];
  return [400, 'BAD_REQUEST', 'Malformed request'];
}

/**
 * What Node's HTTP parser cannot read (malformed requests, headers too large or too slow) is answered on the
 * bare socket, before Fastify sees a request: with the same headers and error shape, then the socket is closed.
 */
export function clientErrors(headers: Headers) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, message] = clientErrorAnswer(error.code);
    const body = JSON.stringify({ error: message, code });
    if (socket.writable)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}content-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    socket.destroy(error);
  };
}
