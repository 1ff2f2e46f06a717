import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photo, strokes } from './fixtures.ts';
import { type Part, post, startServer, type TestServer } from './server.ts';

type Form = Record<string, Part>;

const settings = { imageSize: '128', speedingUpParam: '1', maxSteps: '8' };

async function expectPicture(body: Record<string, string>, width: number, height: number): Promise<void> {
  const bytes = Buffer.from(body.resultFile!, 'base64');
  // Baseline: a start-of-frame 0 marker, not a progressive one.
  expect(bytes.includes(Buffer.from([0xff, 0xc0]))).toBe(true);
  expect(bytes.includes(Buffer.from([0xff, 0xc2]))).toBe(false);
  const image = await decodeImage(bytes);
  expect([image.width, image.height]).toEqual([width, height]);
}

describe('processing routes', () => {
  let server: TestServer;
  let content: Uint8Array;
  let style: Uint8Array;
  let catalogueStyle: Form;

  beforeAll(async () => {
    server = await startServer({
      PROCESSING_MAX_FILE_BYTES: '200000',
      PROCESSING_MAX_PIXELS: '40000',
    });
    const catalogueDir = join(server.dir, 'pack', 'styles');
    await mkdir(catalogueDir, { recursive: true });
    style = await encodeJpeg(strokes(96, 96), 90);
    await writeFile(join(catalogueDir, '12.jpg'), style);
    await writeFile(join(server.dir, 'secret.jpg'), style);
    await symlink(join(server.dir, 'secret.jpg'), join(catalogueDir, 'link.jpg'));
    await mkdir(join(catalogueDir, 'thumbnails'));
    content = await encodeJpeg(photo(130, 90), 100);
    catalogueStyle = {
      styleFileName: '12.jpg',
      isDefaultStyle: 'true',
      ...settings,
      contentImage: { bytes: content },
    };
  });
  afterAll(() => server.close());

  it('paints with a catalogue style at the uploaded size', async () => {
    const { status, body } = await post(`${server.url}/style/image`, catalogueStyle);
    expect(status).toBe(200);
    await expectPicture(body, 130, 90);
  });

  it('paints with a user style sent as a picture', async () => {
    const { status, body } = await post(`${server.url}/style/image`, {
      isDefaultStyle: 'false',
      ...settings,
      contentImage: { bytes: content },
      styleImage: { bytes: await encodePng(strokes(80, 60)), fileName: '-3.jpg' },
    });
    expect(status).toBe(200);
    await expectPicture(body, 130, 90);
  });

  it('draws line art at the uploaded size', async () => {
    const { status, body } = await post(`${server.url}/lineart/portrait`, {
      contentImage: { bytes: content },
    });
    expect(status).toBe(200);
    await expectPicture(body, 130, 90);
  });

  it('picks up a catalogue style that was replaced on disk', async () => {
    const path = join(server.dir, 'pack', 'styles', '12.jpg');
    const before = await post(`${server.url}/style/image`, catalogueStyle);
    await writeFile(path, await encodeJpeg(photo(120, 100), 90));
    const after = await post(`${server.url}/style/image`, catalogueStyle);
    await writeFile(path, style);
    expect([before.status, after.status]).toEqual([200, 200]);
    expect(after.body.resultFile).not.toBe(before.body.resultFile);
  });

  it('serves two requests at once', async () => {
    const [a, b] = await Promise.all([
      post(`${server.url}/style/image`, catalogueStyle),
      post(`${server.url}/lineart/portrait`, { contentImage: { bytes: content } }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
  });

  const without = (form: Form, name: string): Form =>
    Object.fromEntries(Object.entries(form).filter(([k]) => k !== name));
  const extraParts = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`x${i}`, 'x']));
  const badInputs: Array<[string, number, string, (base: Form) => Form | Promise<Form>]> = [
    ['no content', 400, 'BAD_FORM', (base) => without(base, 'contentImage')],
    ['no style flag', 400, 'BAD_FORM', (base) => without(base, 'isDefaultStyle')],
    ['a size that is no number', 400, 'BAD_FORM', (base) => ({ ...base, imageSize: '12px' })],
    ['a negative step budget', 400, 'BAD_FORM', (base) => ({ ...base, maxSteps: '-1' })],
    ['an unknown part', 400, 'BAD_FORM', (base) => ({ ...base, extra: 'x' })],
    [
      'a user style flag without its picture',
      400,
      'BAD_FORM',
      (base) => ({ ...base, isDefaultStyle: 'false' }),
    ],
    ['a path as style name', 400, 'BAD_STYLE_NAME', (base) => ({ ...base, styleFileName: '../secret.jpg' })],
    ['a style the catalogue lacks', 404, 'UNKNOWN_STYLE', (base) => ({ ...base, styleFileName: '13.jpg' })],
    ['a link out of the catalogue', 404, 'UNKNOWN_STYLE', (base) => ({ ...base, styleFileName: 'link.jpg' })],
    ['a folder of the catalogue', 404, 'UNKNOWN_STYLE', (base) => ({ ...base, styleFileName: 'thumbnails' })],
    [
      'a content that is no picture',
      415,
      'UNSUPPORTED_IMAGE',
      (base) => ({ ...base, contentImage: { bytes: Buffer.from('hello') } }),
    ],
    [
      'a picture over the pixel limit',
      422,
      'IMAGE_TOO_LARGE',
      async (base) => ({ ...base, contentImage: { bytes: await encodeJpeg(photo(210, 200), 80) } }),
    ],
    [
      'a part over the byte limit',
      413,
      'FILE_TOO_LARGE',
      (base) => ({ ...base, contentImage: { bytes: new Uint8Array(300_000) } }),
    ],
    ['too many parts', 413, 'TOO_MANY_PARTS', (base) => ({ ...base, ...extraParts })],
  ];

  it.each(badInputs)('answers %s with %i and serves the next request', async (_name, status, code, make) => {
    const response = await post(`${server.url}/style/image`, await make(catalogueStyle));
    expect(response.status).toBe(status);
    expect(response.body.code).toBe(code);
    expect(response.body.error).toEqual(expect.any(String));
    const next = await post(`${server.url}/lineart/portrait`, { contentImage: { bytes: content } });
    expect(next.status).toBe(200);
  });

  it('answers a truncated picture and a non-multipart body with 415', async () => {
    const truncated = await post(`${server.url}/lineart/portrait`, {
      contentImage: { bytes: content.slice(0, 400) },
    });
    expect(truncated.status).toBe(415);
    const json = await fetch(`${server.url}/style/image`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(json.status).toBe(415);
  });
});

describe('processing under load', () => {
  it('turns a job away with 503 when every slot and the queue are taken', async () => {
    const server = await startServer({ PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' });
    try {
      // Large enough that the first job is still running when the others arrive.
      const bytes = await encodeJpeg(photo(640, 480), 100);
      const answers = await Promise.all(
        [0, 1, 2].map(() => post(`${server.url}/lineart/portrait`, { contentImage: { bytes } })),
      );
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses[0]).toBe(200);
      expect(statuses[2]).toBe(503);
      expect(answers.find((a) => a.status === 503)!.body.code).toBe('BUSY');
      const after = await post(`${server.url}/lineart/portrait`, { contentImage: { bytes } });
      expect(after.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('drops the job of a client that hung up, freeing its slot', async () => {
    const server = await startServer({ PROCESSING_CONCURRENT_JOBS: '1', PROCESSING_QUEUE_LENGTH: '0' });
    try {
      const catalogueDir = join(server.dir, 'pack', 'styles');
      await mkdir(catalogueDir, { recursive: true });
      await writeFile(join(catalogueDir, '1.jpg'), await encodeJpeg(strokes(512, 512), 90));
      const form = new FormData();
      for (const [name, value] of Object.entries({
        styleFileName: '1.jpg',
        isDefaultStyle: 'true',
        imageSize: '1024',
        speedingUpParam: '1',
        maxSteps: '1000',
      })) {
        form.append(name, value);
      }
      form.append('contentImage', new Blob([await encodeJpeg(photo(1024, 1024), 100)]), 'content.jpg');
      const hangUp = new AbortController();
      const long = fetch(`${server.url}/style/image`, { method: 'POST', body: form, signal: hangUp.signal });
      await new Promise((resolve) => setTimeout(resolve, 400));
      hangUp.abort();
      await expect(long).rejects.toThrow();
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
      expect(body).toEqual({ code: 'JOB_TIMEOUT', error: 'Processing took longer than 20 ms' });
    } finally {
      await server.close();
    }
  });
});
