// Hostile and broken requests to the processing and storage services: each gets a 4xx JSON error, and the
// server goes on serving. Bodies are written byte by byte, so nothing a client library would tidy up is lost.

import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { encodeJpeg } from '@zelvra/imaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photo, strokes } from './processing/fixtures.ts';
import {
  BOUNDARY,
  jpegClaiming,
  MULTIPART,
  multipart,
  type Part,
  pngHeaderOnly,
} from './support/multipart.ts';
import {
  type RawResponse,
  type RunningService,
  rawRequest,
  startService,
} from './support/running_service.ts';

/**
 * The default also applies when contentType is passed as undefined, so table rows without a sixth
 * element go out as MULTIPART. Content-Length is the length of the body actually given: a form cut
 * short is still a complete HTTP message, and the fault lies in its multipart structure alone.
 */
function post(
  service: RunningService,
  path: string,
  body: Buffer,
  contentType = MULTIPART,
): Promise<RawResponse> {
  return rawRequest(service.origin, path, {
    method: 'POST',
    headers: { 'content-type': contentType, 'content-length': String(body.length) },
    body,
  });
}

describe('bad input', () => {
  // These stay unassigned until beforeAll has run, while the describe body itself runs earlier,
  // when the tests are collected. Code at this level may use them only inside functions that are
  // called later.
  let service: RunningService;
  let content: Uint8Array;
  let catalogue: (styleFileName: string) => Part[];
  let styleWith: (contentImage: Uint8Array, styleImage?: Uint8Array) => Part[];

  /** A small line-art request that must still get its picture. */
  const expectStillServing = async () => {
    // The request takes the whole route from upload to finished picture, so a server that crashed
    // or hung on the bad input before it fails here.
    const next = await post(service, '/lineart/portrait', multipart([['contentImage', content]]));
    expect(next.status).toBe(200);
  };

  beforeAll(async () => {
    // The limits are low enough for tiny files to break them. A PNG header of 3000 × 200 has
    // 600,000 pixels and no side over 4000, so its aspect of 15 against 10 is what must refuse it;
    // 9000 × 4000 breaks the pixel limit with 36 million. Raising a value here can turn an
    // expected refusal into a pass, so check the case table first.
    service = await startService({
      PROCESSING_THREADS: '2',
      PROCESSING_CODEC_THREADS: '0',
      PROCESSING_MAX_FILE_BYTES: '200000',
      PROCESSING_MAX_PIXELS: '1000000',
      PROCESSING_MAX_SIDE: '4000',
      PROCESSING_MAX_ASPECT: '10',
    });
    const styles = join(service.packDir, 'styles');
    await mkdir(styles, { recursive: true });
    const style = await encodeJpeg(strokes(64, 64), 90);
    // The catalogue requests built with '12.jpg' name this file, and the baseline test gets its
    // 200 only if it exists.
    await writeFile(join(styles, '12.jpg'), style);
    // A real picture outside the styles folder. A crafted name or path that reached it would find
    // something to serve, so a refusal cannot be mistaken for a missing file.
    await writeFile(join(service.root, 'secret.jpg'), style);
    await writeFile(join(service.packDir, 'config.json'), '{}');
    // Kept as encoded bytes, because the cases cut the form around it, send it twice or change the
    // size it claims.
    content = await encodeJpeg(photo(96, 64), 90);
    const numbers: Part[] = [
      ['imageSize', '64'],
      ['speedingUpParam', '1'],
      ['maxSteps', '4'],
    ];
    // The order of the parts matters: the oversized text case calls slice(2) to drop
    // isDefaultStyle and styleFileName, then puts its own 5000-character styleFileName in front. A
    // new entry among the first two would change what that case sends.
    catalogue = (name) => [
      ['isDefaultStyle', 'true'],
      ['styleFileName', name],
      ...numbers,
      ['contentImage', content],
    ];
    // For a style the user uploads: isDefaultStyle is false, no styleFileName is sent and the
    // picture travels as styleImage. Leaving out the second argument sends the valid strokes
    // picture.
    styleWith = (contentImage, styleImage = style) => [
      ['isDefaultStyle', 'false'],
      ...numbers,
      ['contentImage', contentImage],
      ['styleImage', styleImage],
    ];
  });
  afterAll(() => service.close());

  it('serves the well-formed request the cases below spoil', async () => {
    // If this request were refused, the cases derived from it could get their 4xx for a reason
    // other than the one they name.
    expect((await post(service, '/style/image', multipart(catalogue('12.jpg')))).status).toBe(200);
  });

  // In order: title, path, body builder, expected status, expected error code and, for rows that
  // replace the default, the content type.
  type ProcessingCase = [string, string, () => Buffer, number, string, string?];
  // Bodies are functions because this table is built before beforeAll fills in content, catalogue
  // and styleWith; calling them here would fail during collection. Each runs inside its own test
  // instead, which also keeps the large bodies from all existing at once.
  const processingCases: ProcessingCase[] = [
    [
      'a body cut before its closing boundary',
      '/style/image',
      () => multipart(catalogue('12.jpg'), false),
      400,
      'BAD_FORM',
    ],
    [
      'a body cut inside the picture',
      '/lineart/portrait',
      () => multipart([['contentImage', content]]).subarray(0, 300),
      400,
      'BAD_FORM',
    ],
    [
      'a body with another boundary than announced',
      '/lineart/portrait',
      () =>
        Buffer.from(
          multipart([['contentImage', content]])
            .toString('latin1')
            .replaceAll(BOUNDARY, 'other'),
          'latin1',
        ),
      400,
      'BAD_FORM',
    ],
    [
      'a part without its headers',
      '/lineart/portrait',
      () => Buffer.from(`--${BOUNDARY}\r\n\r\nbytes\r\n--${BOUNDARY}--\r\n`),
      400,
      'BAD_FORM',
    ],
    [
      'a multipart type without a boundary',
      '/lineart/portrait',
      () => multipart([['contentImage', content]]),
      400,
      'BAD_FORM',
      'multipart/form-data',
    ],
    ['plain text', '/style/image', () => Buffer.from('contentImage=1'), 415, 'NOT_MULTIPART', 'text/plain'],
    [
      'no contentImage',
      '/style/image',
      () => multipart(catalogue('12.jpg').filter(([name]) => name !== 'contentImage')),
      400,
      'BAD_FORM',
    ],
    [
      'an empty contentImage',
      '/lineart/portrait',
      () => multipart([['contentImage', new Uint8Array(0)]]),
      400,
      'BAD_FORM',
    ],
    [
      'a contentImage over the byte limit',
      '/lineart/portrait',
      () => multipart([['contentImage', new Uint8Array(250_000)]]),
      413,
      'FILE_TOO_LARGE',
    ],
    [
      'a text part over its limit',
      '/style/image',
      () => multipart([['styleFileName', 'x'.repeat(5000)], ...catalogue('12.jpg').slice(2)]),
      413,
      'FIELD_TOO_LARGE',
    ],
    [
      'eleven parts',
      '/style/image',
      () => multipart([...catalogue('12.jpg'), ...Array.from({ length: 6 }, (_, i): Part => [`x${i}`, 'x'])]),
      413,
      'TOO_MANY_PARTS',
    ],
    [
      'an unknown part with an 80 KB name',
      '/lineart/portrait',
      () => multipart([['x'.repeat(80_000), 'x']]),
      400,
      'BAD_FORM',
    ],
    [
      'contentImage twice',
      '/lineart/portrait',
      () =>
        multipart([
          ['contentImage', content],
          ['contentImage', content],
        ]),
      400,
      'BAD_FORM',
    ],
    [
      'a text file as contentImage',
      '/lineart/portrait',
      () => multipart([['contentImage', Buffer.from('just some text, not a picture at all')]]),
      415,
      'UNSUPPORTED_IMAGE',
    ],
    [
      'a PNG header claiming 30000 × 30000',
      '/lineart/portrait',
      () => multipart([['contentImage', pngHeaderOnly(30000, 30000)]]),
      422,
      'IMAGE_TOO_LARGE',
    ],
    // Few pixels, but a shape that would hold a job slot for its whole deadline, or wrap the encoder's sizes.
    ...(
      [
        [12_000, 1],
        [1, 12_000],
        [70_000, 14],
        [3000, 200],
      ] as const
    ).map(
      ([width, height]): ProcessingCase => [
        `a PNG header claiming ${width} × ${height}`,
        '/lineart/portrait',
        () => multipart([['contentImage', pngHeaderOnly(width, height)]]),
        422,
        'IMAGE_TOO_LARGE',
      ],
    ),
    [
      'a JPEG claiming 9000 × 4000',
      '/style/image',
      () =>
        multipart(
          catalogue('12.jpg').map(
            ([n, v]): Part => [n, n === 'contentImage' ? jpegClaiming(content, 9000, 4000) : v],
          ),
        ),
      422,
      'IMAGE_TOO_LARGE',
    ],
    [
      'a JPEG claiming 30000 × 30000',
      '/style/image',
      () =>
        multipart(
          catalogue('12.jpg').map(
            ([n, v]): Part => [n, n === 'contentImage' ? jpegClaiming(content, 30000, 30000) : v],
          ),
        ),
      422,
      'IMAGE_TOO_LARGE',
    ],
    [
      'a user style claiming 30000 × 30000',
      '/style/image',
      () => multipart(styleWith(content, pngHeaderOnly(30000, 30000))),
      422,
      'IMAGE_TOO_LARGE',
    ],
    [
      'styleFileName ../secret.jpg',
      '/style/image',
      () => multipart(catalogue('../secret.jpg')),
      400,
      'BAD_STYLE_NAME',
    ],
    [
      'styleFileName /etc/passwd',
      '/style/image',
      () => multipart(catalogue('/etc/passwd')),
      400,
      'BAD_STYLE_NAME',
    ],
    [
      'styleFileName %2e%2e%2fsecret.jpg',
      '/style/image',
      () => multipart(catalogue('%2e%2e%2fsecret.jpg')),
      400,
      'BAD_STYLE_NAME',
    ],
    [
      'styleFileName ..\\secret.jpg',
      '/style/image',
      () => multipart(catalogue('..\\secret.jpg')),
      400,
      'BAD_STYLE_NAME',
    ],
    [
      'styleFileName C:\\secret.jpg',
      '/style/image',
      () => multipart(catalogue('C:\\secret.jpg')),
      400,
      'BAD_STYLE_NAME',
    ],
    [
      'styleFileName 12.jpg NUL .png',
      '/style/image',
      () => multipart(catalogue('12.jpg\u0000.png')),
      400,
      'BAD_STYLE_NAME',
    ],
    ['styleFileName ..', '/style/image', () => multipart(catalogue('..')), 400, 'BAD_STYLE_NAME'],
    [
      'styleFileName styles/12.jpg',
      '/style/image',
      () => multipart(catalogue('styles/12.jpg')),
      400,
      'BAD_STYLE_NAME',
    ],
  ];

  // The two %s in the title take the first two elements of the row, the case name and the path.
  it.each(processingCases)(
    'answers %s (%s) with a JSON error',
    async (_name, path, body, status, code, type) => {
      // For rows of five elements type is undefined, which makes post fall back to MULTIPART.
      const response = await post(service, path, body(), type);
      // Only the start is matched, so a charset after the media type is accepted.
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // toEqual also rejects extra keys, so a stack or other detail added to the error body fails
      // the test. The wording of the message is left free.
      expect(JSON.parse(response.text)).toEqual({ code, error: expect.any(String) });
      expect(response.status).toBe(status);
      // The answer must show neither the file a crafted name aimed at nor a path in the temporary
      // directory.
      expect(response.text).not.toMatch(/secret|passwd|\/tmp\//);
      // Whatever the client sent, the answer quotes at most a short piece of it.
      expect(response.text.length).toBeLessThan(300);
      // Runs after every case, so damage to the server is reported against the request that caused
      // it and not against a later one.
      await expectStillServing();
    },
  );

  it('survives a client that hangs up in the middle of its upload', async () => {
    const body = multipart([['contentImage', content]]);
    await new Promise<void>((resolve, reject) => {
      // A bare socket lets the test stop in mid-body, which a client that completes its requests
      // would not do.
      const socket = connect(Number(new URL(service.origin).port), '127.0.0.1', () => {
        // Content-Length announces the whole form, so after half of it the server is still waiting
        // for the rest.
        socket.write(
          `POST /lineart/portrait HTTP/1.1\r\nHost: x\r\nContent-Type: ${MULTIPART}\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        // subarray drops the fraction when the length is odd, so the half needs no rounding.
        socket.write(body.subarray(0, body.length / 2));
        socket.destroy();
        // Nothing waits for the server to notice the hang-up, so the next request may arrive while
        // the broken one is still being cleared away.
        resolve();
      });
      // Once the promise has resolved, reject has no effect, but the listener must stay: a socket
      // error without one would be thrown as an uncaught exception.
      socket.on('error', reject);
    });
    await expectStillServing();
  });

  // %5c is a backslash, %2f a slash and %00 a NUL, while %c0%ae is not valid UTF-8 and cannot be
  // decoded at all. The last path is merely long, 4000 characters of nested folders, and well
  // formed, so it is a plain 404.
  it.each([
    ['/storage/%c0%ae%c0%ae/secret.jpg', 400],
    ['/storage/styles/%2e%2e%5c%2e%2e%5csecret.jpg', 400],
    ['/storage/styles/12.jpg%00', 400],
    ['/storage/styles/12.jpg/..', 400],
    ['/storage/C:%5csecret.jpg', 400],
    ['/storage/styles/12.jpg%2f..%2f..%2fsecret.jpg', 400],
    [`/storage/${'a/'.repeat(2000)}x.jpg`, 404],
  ])('answers the storage path %s with %i', async (path, status) => {
    // The path is passed apart from the origin, as written. A URL parser would resolve a trailing
    // /.. before sending and the case would test something else.
    const response = await rawRequest(service.origin, path);
    expect(response.status).toBe(status);
    // Paths the router cannot decode get the same body as every other error, and never their own text back.
    expect(Object.keys(JSON.parse(response.text)).sort()).toEqual(['code', 'error']);
    // Catches an error text that repeats the requested path as well as an answer that names the
    // file.
    expect(response.text).not.toContain('secret');
    // An ordinary file must still be served after each bad path.
    expect((await rawRequest(service.origin, '/storage/config.json')).status).toBe(200);
  });
});
