/*
 * Posts costly or malformed pictures to the line-art route of a server on a loopback port and
 * reads the server's own counters to see that nothing stays behind. One suite pairs bad pictures
 * with a good job, the next lets the job deadline pass during a decode, and the last has the
 * client hang up mid-decode. The suites start separate servers because their limits differ, and
 * the tests within a suite share one, so a job left running would show in later counts.
 */
import { decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  brokenLargePng,
  cyclingGif,
  hugeFrameGif,
  iccpBody,
  manyScanJpeg,
  withPngChunks,
  zlibBomb,
} from '../../../imaging/test/hostile.ts';
import { photo } from './fixtures.ts';
import { post, startServer, type TestServer } from './server.ts';

/**
 * No file name is given, so `post` labels GIFs and PNGs `content.jpg` too, and the name tells the
 * server nothing about the real format.
 */
const lineArt = (server: TestServer, bytes: Uint8Array) =>
  post(`${server.url}/lineart/portrait`, { contentImage: { bytes } });

const status = async (server: TestServer) =>
  (await (await fetch(`${server.url}/processing/status`)).json()) as { waiting: number; running: number };

describe('hostile pictures on a real server', () => {
  let server: TestServer;
  let good: Uint8Array;
  beforeAll(async () => {
    // Any answer at the deadline would be a 503: each bomb below is answered by a bounded decoder well within it.
    server = await startServer({ PROCESSING_JOB_TIMEOUT_MS: '5000' });
    good = await encodeJpeg(photo(96, 64), 90);
    await lineArt(server, good); // the threads' cold start is not what is measured here
  });
  afterAll(() => server.close());

  it.each([
    ['a GIF whose code table would cycle', 200, undefined, cyclingGif],
    ['a 35-byte GIF with a 65535 × 65535 frame on a 100 × 100 screen', 422, 'IMAGE_TOO_LARGE', hugeFrameGif],
    ['a progressive JPEG of 5000 scans', 415, 'UNSUPPORTED_IMAGE', () => manyScanJpeg(1000, 1000, 5000)],
    ['a PNG whose 1 MB colour profile inflates to 1 GB', 415, 'UNSUPPORTED_IMAGE', iccpBombPng],
    ['a 12-megapixel PNG with broken pixel data', 415, 'UNSUPPORTED_IMAGE', brokenLargePng],
  ])('%s is answered %i, and a good job beside it is painted', async (_name, code, errorCode, make) => {
    const bomb = await make();
    const [hostile, beside] = await Promise.all([lineArt(server, bomb), lineArt(server, good)]);
    // A 200 answer carries no `code`, so the table's `undefined` matches the missing field.
    expect([hostile.status, hostile.body.code]).toEqual([code, errorCode]);
    expect(beside.status).toBe(200);
    // Read once, without polling: both places must already be free when the answers arrive.
    expect(await status(server)).toMatchObject({ waiting: 0, running: 0 });
  });
});

async function iccpBombPng(): Promise<Uint8Array> {
  return withPngChunks(await encodePng(photo(32, 32)), [['iCCP', iccpBody(zlibBomb(1))]]);
}

describe('a decode that outlasts its job', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The picture below has 8000 × 8000 = 64,000,000 pixels, exactly at both limits, so it gets
    // past the size checks and reaches the decoder.
    server = await startServer({
      PROCESSING_JOB_TIMEOUT_MS: '250',
      PROCESSING_MAX_PIXELS: '64000000',
      PROCESSING_MAX_SIDE: '8000',
    });
  });
  afterAll(() => server.close());

  it('is stopped at the deadline and gives its slot back at once; the counters stay true', async () => {
    // 64 megapixels of a few hundred bytes: the decode alone takes longer than the whole job may.
    const { status: code, body } = await lineArt(server, manyScanJpeg(8000, 8000, 1));
    expect([code, body.code]).toEqual([503, 'JOB_TIMEOUT']);
    expect(await status(server)).toMatchObject({ waiting: 0, running: 0 });
  });
});

describe('a decode whose client hangs up', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ PROCESSING_MAX_PIXELS: '64000000', PROCESSING_MAX_SIDE: '8000' });
    await lineArt(server, hugeFrameGif()); // the threads are up
  });
  afterAll(() => server.close());

  it('is stopped when the client goes away, long before the decode would have ended', async () => {
    const bomb = manyScanJpeg(8000, 8000, 1);
    // The same decode here, to time it on this machine as it is now.
    let started = performance.now();
    await decodeImage(bomb, { maxPixels: 64_000_000 });
    const decodeMs = performance.now() - started;

    const client = new AbortController();
    const posted = post(`${server.url}/lineart/portrait`, { contentImage: { bytes: bomb } }, client.signal);
    // Aborting rejects this promise and nothing awaits it; without a handler the run would report
    // an unhandled rejection.
    posted.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, decodeMs / 4));
    // Without this, a job that had already ended would pass the checks below.
    expect(await status(server)).toMatchObject({ running: 1 });
    client.abort();
    started = performance.now();
    // The time bound turns a job that is not stopped into a failed expectation instead of an
    // endless loop.
    while ((await status(server)).running > 0 && performance.now() - started < decodeMs) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // If the decode takes 2000 ms, the hang-up comes at about 500 ms, leaving some 1500 ms of
    // work; a count that drops within 1000 ms therefore means the decode was stopped, not
    // finished.
    expect(performance.now() - started).toBeLessThan(decodeMs / 2);
    expect(await status(server)).toMatchObject({ waiting: 0, running: 0 });
  });
});
