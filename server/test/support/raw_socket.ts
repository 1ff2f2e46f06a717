// A client on a bare socket: it sends exactly the bytes it is told to, when it is told to, so slow, stalled
// and lying uploads can be played against the real server.

import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the connection to the server closing it. */
  closedAfterMs: number;
}

export interface RawConnection {
  socket: Socket;
  /** Sends bytes unless the server has closed the connection; answers whether it was still open. */
  send(bytes: string | Uint8Array): boolean;
  /** What the server answered, once it has closed the connection. */
  closed: Promise<RawAnswer>;
}

function parseAnswer(raw: Buffer, closedAfterMs: number): RawAnswer {
  const text = raw.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, end < 0 ? text.length : end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
  return { status, headers, body: end < 0 ? '' : text.slice(end + 4), closedAfterMs };
}

export async function openConnection(origin: string): Promise<RawConnection> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<RawAnswer>((resolve) => {
    // A reset after the answer is still a close; what was read before it counts.
    socket.on('error', () => {});
    socket.once('close', () => resolve(parseAnswer(Buffer.concat(chunks), performance.now() - started)));
  });
  return {
    socket,
    send: (bytes) => {
      if (socket.destroyed || socket.writableEnded || socket.readableEnded) return false;
      socket.write(bytes);
      return true;
    },
    closed,
  };
}

/** Request headers for a POST of `contentLength` bytes; kept alive unless told; `extra` lines end in CRLF. */
export function postHead(
  path: string,
  contentType: string,
  contentLength: number,
  keepAlive = true,
  extra = '',
): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${contentLength}\r\n${keepAlive ? '' : 'Connection: close\r\n'}${extra}\r\n`
  );
}

/** Sends `bytes` in pieces of `size` every `everyMs` until they are out or the server closes the connection. */
export async function trickle(
  connection: RawConnection,
  bytes: Uint8Array,
  size: number,
  everyMs: number,
): Promise<number> {
  let sent = 0;
  while (sent < bytes.length && connection.send(bytes.subarray(sent, sent + size))) {
    sent += size;
    await Promise.race([new Promise((resolve) => setTimeout(resolve, everyMs)), connection.closed]);
  }
  return Math.min(sent, bytes.length);
}
