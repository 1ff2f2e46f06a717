// A plain HTTP server on a loopback port whose answers a test scripts (statuses, stalls, slow bodies).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface HttpFixture {
  /** Address ending in "/". */
  url: string;
  /**
   * The live list, in the order request bodies were completed; a test may empty it by setting its
   * length to 0.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export type FixtureHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export async function startHttpFixture(handler: FixtureHandler): Promise<HttpFixture> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? 'GET',
        url: incoming.url ?? '/',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that is never answered still counts.
      requests.push(request);
      // A rejected handler promise drops the connection, so the client fails at once instead of
      // waiting.
      Promise.resolve(handler(request, response)).catch(() => response.destroy());
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // A stalled request would otherwise hold its connection open and keep the close callback
        // from running.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
