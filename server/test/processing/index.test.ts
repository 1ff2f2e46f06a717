/*
 * Drives the style and line-art routes of a real server over HTTP and checks the status codes,
 * error codes and decoded pictures it answers with. One server and one catalogue folder are set up
 * first and shared by the cases, so a case that changes the catalogue has to put it back. The form
 * built in the setup is the valid baseline, and the table of bad inputs derives each refused
 * request from it, so a refusal can be traced to that one change.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photo, strokes } from './fixtures.ts';
import { type Part, post, startServer, type TestServer } from './server.ts';

type Form = Record<string, Part>;

/**
 * Strings, because multipart text parts carry no number type; the server has to parse them.
 */
const settings = { imageSize: '128', speedingUpParam: '1', maxSteps: '8' };

async function expectPicture(body: Record<string, string>, width: number, height: number): Promise<void> {
  // The routes answer JSON, with the JPEG as base64 text in resultFile.
  const bytes = Buffer.from(body.resultFile!, 'base64');
  // Baseline: a start-of-frame 0 marker, not a progressive one.
  expect(bytes.includes(Buffer.from([0xff, 0xc0]))).toBe(true);
  // Searching the whole file works because in JPEG scan data a 0xff byte is followed by 0x00 or a
  // restart marker, so compressed pixels cannot form either pair by chance.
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
    // The limits sit between the good and the bad inputs: 130 x 90 is 11,700 pixels and passes,
    // 210 x 200 is 42,000 and does not, and the 300,000 byte part exceeds the 200,000 allowed.
    server = await startServer({
      PROCESSING_MAX_FILE_BYTES: '200000',
      PROCESSING_MAX_PIXELS: '40000',
    });
    // startServer points PACK_DIR at this pack folder. The styles are added after the server has
    // started, so it must look them up on request.
    const catalogueDir = join(server.dir, 'pack', 'styles');
    await mkdir(catalogueDir, { recursive: true });
    style = await encodeJpeg(strokes(96, 96), 90);
    await writeFile(join(catalogueDir, '12.jpg'), style);
    await writeFile(join(server.dir, 'secret.jpg'), style);
    // The target is a valid JPEG outside the catalogue, so refusing the link depends on where it
    // leads and not on what it holds.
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
    // PNG bytes under a .jpg name, sent as application/octet-stream: the request succeeds only if
    // neither the name nor the declared type decides the format.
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
    // Restored before the assertions, so a failed expectation does not leave the replacement style
    // to later cases.
    await writeFile(path, style);
    expect([before.status, after.status]).toEqual([200, 200]);
    // A cache keyed by the file name alone would paint with the old style again and give equal
    // results.
    expect(after.body.resultFile).not.toBe(before.body.resultFile);
  });

  it('serves two requests at once', async () => {
    const [a, b] = await Promise.all([
      post(`${server.url}/style/image`, catalogueStyle),
      post(`${server.url}/lineart/portrait`, { contentImage: { bytes: content } }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
  });

  // Builds a new object, since the baseline form is shared and must stay whole.
  const without = (form: Form, name: string): Form =>
    Object.fromEntries(Object.entries(form).filter(([k]) => k !== name));
  // Ten parts on top of the baseline's six make sixteen. One unknown part gives BAD_FORM, but this
  // many must give TOO_MANY_PARTS instead.
  const extraParts = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`x${i}`, 'x']));
  // Case name, status, error code and a function that makes the form. It is a function because the
  // table is built while tests are collected, before beforeAll has filled the baseline.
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
    // A valid job straight after the refusal shows that the bad request left the server able to
    // work.
    const next = await post(`${server.url}/lineart/portrait`, { contentImage: { bytes: content } });
    expect(next.status).toBe(200);
  });

  // The first 400 bytes keep the JPEG's opening marker, so this picture starts out valid and fails
  // only later, unlike the 'hello' bytes in the table.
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
