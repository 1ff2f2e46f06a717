/*
 * Exercises the HTTP helper against a local server whose routes each act out one kind of answer:
 * success, no content, error status, broken JSON, a stall before the headers or a stall after
 * them. Reads answer text or bytes, form posts answer decoded JSON, and failures arrive as one
 * error type whose kind tells them apart. Posts can also be cancelled through a single slot on the
 * helper, which is why several tests run two posts at once. The last group reads the metrics that
 * the requests leave in the platform's telemetry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioError, DioUtils } from '../../../src/shared/utils/dio.utils.ts';
import { type HttpFixture, startHttpFixture } from '../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';

/**
 * Includes a zero byte and bytes that are not valid UTF-8, so any detour through text would change
 * it and the comparison would fail.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

let server: HttpFixture;
let node: NodePlatform;
/** Posts that stall until the test lets them go. */
const stalled: Array<() => void> = [];

beforeAll(async () => {
  server = await startHttpFixture(async (request, response) => {
    // Drops the query, so a request such as /empty?cache=1 still finds its route.
    const path = request.url.split('?')[0];
    if (path === '/storage/config.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"imageSize": 512.0}');
    } else if (path === '/empty') {
      response.writeHead(204).end();
    } else if (path === '/storage/styles/1.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(png);
    } else if (path === '/busy') {
      response.writeHead(503).end('busy');
    } else if (path === '/slow') {
      // Holds the answer back by storing its release function. A test or the afterEach hook calls
      // it later.
      await new Promise<void>((resolve) => stalled.push(resolve));
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"slow":true}');
    } else if (path === '/stall-after-headers') {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Sends the headers and the start of a body but never ends the response, so the client is
      // left waiting in the middle of the body.
      response.write('{"resultFile":');
    } else if (path === '/no-answer') {
      // Never answers.
    } else if (path === '/image') {
      // latin1 turns each byte into exactly one character, so the binary image part cannot disturb
      // the search for the file name.
      const body = request.body.toString('latin1');
      response
        .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        .end(JSON.stringify({ resultFile: 'QUJD', sawFileName: body.includes('filename="content.jpg"') }));
    } else if (path === '/not-json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"resultFile": ');
    } else if (path === '/reject') {
      response.writeHead(422, { 'content-type': 'application/json' }).end('{"error":"bad"}');
    } else {
      response.writeHead(404).end();
    }
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  node = await createNodePlatform();
});
afterEach(async () => {
  // Lets go of posts that a test left waiting, so their handlers can finish. splice(0) empties the
  // shared list and returns the old entries, so the next test starts with none.
  for (const release of stalled.splice(0)) release();
  await node.dispose();
});

/**
 * Both limits default to 30 seconds, far longer than a local answer needs. A time-out test
 * shortens just one of them.
 */
function dio(connectTimeoutMs = 30_000, receiveTimeoutMs = 30_000): DioUtils {
  return new DioUtils(() => fetch, { connectTimeoutMs, receiveTimeoutMs });
}

/**
 * Turns an expected rejection into a value to inspect. A promise that succeeds becomes undefined
 * and fails the instance check, so a missing error cannot go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<DioError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(DioError);
  return error as DioError;
}

function form(): FormData {
  const data = new FormData();
  // The third argument puts a file name into the multipart part; the /image route reports whether
  // that name arrived.
  data.append('contentImage', new Blob([png], { type: 'image/jpeg' }), 'content.jpg');
  data.append('imageSize', '512');
  return data;
}

/** Lets the server receive a request before the test acts on it. */
async function untilRequests(count: number): Promise<void> {
  // Counts everything logged since the list was last cleared, so tests set its length to 0 before
  // they start their posts. There is no limit of its own: if a request never arrives, the test's
  // time-out ends the wait.
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('get', () => {
  it('answers the body text on 200, so the caller can parse numbers losslessly', async () => {
    // Parsing would turn 512.0 into 512 and lose the spelling that the configuration parser uses
    // to refuse it.
    expect(await dio().get(`${server.url}storage/`, 'config.json')).toBe('{"imageSize": 512.0}');
  });

  it('answers none on 204 and fails on 404', async () => {
    expect(await dio().get(server.url, '/empty')).toBeUndefined();
    const error = await failure(dio().get(server.url, '/missing'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(404);
  });
});

describe('download', () => {
  it('answers the raw bytes on 200, joining "/" + path to a base ending in "/" without doubling it', async () => {
    server.requests.length = 0;
    expect(await dio().download(`${server.url}storage/`, '/styles/1.png')).toEqual(png);
    expect(server.requests[0].url).toBe('/storage/styles/1.png');
  });

  it('answers none on 404 and fails on 503', async () => {
    // A 404 is an ordinary outcome for a download, whereas get treats it as a failure. Other error
    // statuses, such as 503, fail here as well.
    expect(await dio().download(server.url, '/storage/missing.png')).toBeUndefined();
    const error = await failure(dio().download(server.url, '/busy'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(503);
  });

  it('fails with a connection error when nothing listens', async () => {
    expect((await failure(dio().download('http://127.0.0.1:9/', '/x.jpg'))).kind).toBe('connectionError');
  });
});

describe('postForm', () => {
  it('sends the multipart form with file names and decodes the JSON answer', async () => {
    const utils = dio();
    const response = await utils.postForm(server.url, form(), '/image');
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual({ resultFile: 'QUJD', sawFileName: true });
    // The slot must be empty again after a success, not just after a cancellation.
    expect(utils.cancelToken).toBeUndefined();
  });

  it('fails on a status outside 2xx with the decoded answer attached', async () => {
    const error = await failure(dio().postForm(server.url, form(), '/reject'));
    expect(error.response).toMatchObject({ statusCode: 422, data: { error: 'bad' } });
  });

  it('fails with kind "badResponse" on an answer that claims JSON but is not', async () => {
    // The status is 200, yet the body breaks off, so a decoding failure is reported under the same
    // kind as a bad status.
    expect((await failure(dio().postForm(server.url, form(), '/not-json'))).kind).toBe('badResponse');
  });

  it('cancelRequest during a slow post fails it with kind "cancel" and empties the slot', async () => {
    const utils = dio();
    // Cancelling with nothing in flight must neither throw nor affect the post that follows.
    utils.cancelRequest();
    server.requests.length = 0;
    const post = utils.postForm(server.url, form(), '/slow');
    // Without this wait the cancellation could come before the request has reached the server, and
    // the test would no longer cover a running post.
    await untilRequests(1);
    utils.cancelRequest();
    expect((await failure(post)).kind).toBe('cancel');
    expect(utils.cancelToken).toBeUndefined();
  });

  // There is one slot, and a later post takes it over. The first post is then out of reach of
  // cancelRequest and has to finish normally once it is released.
  it('two posts then cancelRequest cancels only the second', async () => {
    const utils = dio();
    server.requests.length = 0;
    const first = utils.postForm(server.url, form(), '/slow');
    const second = utils.postForm(server.url, form(), '/slow');
    await untilRequests(2);
    utils.cancelRequest();
    expect((await failure(second)).kind).toBe('cancel');
    for (const release of stalled.splice(0)) release();
    expect((await first).data).toEqual({ slow: true });
  });

  it('keeps the later post cancellable when an earlier one finishes first', async () => {
    const utils = dio();
    server.requests.length = 0;
    const first = utils.postForm(server.url, form(), '/image');
    const second = utils.postForm(server.url, form(), '/slow');
    // The first post ends while the second holds the slot. If its clean-up emptied the slot
    // without checking whose token is in it, the cancellation below would have no effect and the
    // second post would keep waiting.
    await first;
    await untilRequests(2);
    utils.cancelRequest();
    expect((await failure(second)).kind).toBe('cancel');
  });

  // Only the time-out under test is short, so a slow machine cannot trip the other one first.
  it('times out with kind "receiveTimeout" when the answer stalls after its headers', async () => {
    const error = await failure(dio(30_000, 150).postForm(server.url, form(), '/stall-after-headers'));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('times out with kind "connectionTimeout" when no answer comes', async () => {
    // The mirror image of the case above: here the first limit is short, and it covers the wait
    // for an answer even though the server has accepted the request.
    const error = await failure(dio(150, 30_000).postForm(server.url, form(), '/no-answer'));
    expect(error.kind).toBe('connectionTimeout');
  });
});

describe('performance metrics', () => {
  it('reports one HTTP metric per request of every shape, normalised and with the status', async () => {
    const utils = dio();
    // The host is swapped to show that the metric keeps the host as requested, while port, query
    // and fragment are dropped from the name.
    const base = server.url.replace('127.0.0.1', 'localhost');
    await utils.get(base, '/empty?cache=1#top');
    await utils.download(base, '/storage/missing.png');
    await utils.postForm(base, form(), '/image');
    const metrics = node.telemetry.ofKind('http');
    // The 404 is listed with its status although download answered undefined, so a metric does not
    // depend on how the caller sees the result.
    expect(metrics.map((metric) => [metric.name, metric.data.method, metric.data.statusCode])).toEqual([
      ['http://localhost/empty', 'GET', 204],
      ['http://localhost/storage/missing.png', 'GET', 404],
      ['http://localhost/image', 'POST', 200],
    ]);
    expect(metrics[2].data.contentType).toBe('application/json; charset=utf-8');
  });
});
