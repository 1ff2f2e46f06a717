// The embedded mode when its places are taken, a client hangs up or a job passes its deadline: each case on a
// server of its own, in a file of its own so it runs beside the routes' cases.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encodeJpeg } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { photo, strokes } from './fixtures.ts';
import { post, startServer } from './server.ts';

describe('processing under load', () => {
  it('turns a job away with 503 when every slot and the queue are taken', async () => {
    // One slot and no queue: a single job fits, and whatever arrives while it runs must be
    // refused.
    const server = await startServer({ PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' });
    try {
      // Large enough that the first job is still running when the others arrive.
      const bytes = await encodeJpeg(photo(320, 240), 100);
      const answers = await Promise.all(
        [0, 1, 2].map(() => post(`${server.url}/lineart/portrait`, { contentImage: { bytes } })),
      );
      // Sorting puts the successes first. The middle status is left unchecked because timing
      // decides it: both 200, 503, 503 and 200, 200, 503 are valid outcomes.
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses[0]).toBe(200);
      expect(statuses[2]).toBe(503);
      expect(answers.find((a) => a.status === 503)!.body.code).toBe('BUSY');
      // Accepted only if the finished job gave its slot back and the refused ones took none.
      const after = await post(`${server.url}/lineart/portrait`, { contentImage: { bytes } });
      expect(after.status).toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the port and the temporary directory would
      // outlive the test.
      await server.close();
    }
  });

  it('drops the job of a client that hung up, freeing its slot', async () => {
    const server = await startServer({ PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' });
    try {
      const catalogueDir = join(server.dir, 'pack', 'styles');
      await mkdir(catalogueDir, { recursive: true });
      await writeFile(join(catalogueDir, '1.jpg'), await encodeJpeg(strokes(512, 512), 90));
      // The large size and high step count must keep this job running past the waits below, or
      // there would be nothing left to drop.
      const form = new FormData();
      for (const [name, value] of Object.entries({
        styleFileName: '1.jpg',
        isDefaultStyle: 'true',
        imageSize: '512',
        speedingUpParam: '1',
        maxSteps: '1000',
      })) {
        form.append(name, value);
      }
      form.append('contentImage', new Blob([await encodeJpeg(photo(512, 512), 100)]), 'content.jpg');
      const hangUp = new AbortController();
      const long = fetch(`${server.url}/style/image`, { method: 'POST', body: form, signal: hangUp.signal });
      // Gives the upload time to arrive and the job time to take the only slot before the client
      // goes away.
      await new Promise((resolve) => setTimeout(resolve, 400));
      hangUp.abort();
      // If the job had been answered within the 400 ms, the fetch would have resolved and this
      // would fail, so it also proves the hang-up came mid-job.
      await expect(long).rejects.toThrow();
      // The server learns of the closed connection a little later than the client, so the slot
      // needs a moment to come free.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Still running, the dropped job would have this one turned away with 503.
      const next = await post(`${server.url}/lineart/portrait`, {
        contentImage: { bytes: await encodeJpeg(photo(64, 64), 100) },
      });
      expect(next.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('answers a job over its deadline with a clear error', async () => {
    // The 20 ms are far too short for 200 steps at size 256, and the value returns in the expected
    // message.
    const server = await startServer({ PROCESSING_JOB_TIMEOUT_MS: '20' });
    try {
      const catalogueDir = join(server.dir, 'pack', 'styles');
      await mkdir(catalogueDir, { recursive: true });
      await writeFile(join(catalogueDir, '1.jpg'), await encodeJpeg(strokes(256, 256), 90));
      const { status, body } = await post(`${server.url}/style/image`, {
        styleFileName: '1.jpg',
        isDefaultStyle: 'true',
        imageSize: '256',
        speedingUpParam: '1',
        maxSteps: '200',
        contentImage: { bytes: await encodeJpeg(photo(256, 256), 100) },
      });
      expect(status).toBe(503);
      // A full server answers 503 as well; the code is what tells the two apart.
      expect(body).toEqual({ code: 'JOB_TIMEOUT', error: 'Processing took longer than 20 ms' });
    } finally {
      await server.close();
    }
  });
});
