/*
 * Runs image processing against a real local HTTP server and checks what goes over the wire, how
 * answers are classified, and how progress is reported. Each test sets `answer`, which the server
 * calls for every request, then inspects the recorded requests, the crash reports and the debug
 * output. The server is shared by the whole suite, while the platform, the utilities and the
 * default answer are made anew for each test.
 */
import { createImage, encodeJpeg, readImageInfo } from '@zelvra/imaging';
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AnalyticsEvent } from '../../../src/shared/enums/analytics_event.enum.ts';
import { ProcessModelType } from '../../../src/shared/enums/process_model_type.enum.ts';
import type { AppConfiguration } from '../../../src/shared/models/app_configuration.model.ts';
import type { JobProgress } from '../../../src/shared/models/job_progress.model.ts';
import { ProcessModelData } from '../../../src/shared/models/process_data.model.ts';
import { StyleData } from '../../../src/shared/models/style_data.model.ts';
import { platform } from '../../../src/shared/platform/platform.ts';
import { DioUtils } from '../../../src/shared/utils/dio.utils.ts';
import { FileUtils } from '../../../src/shared/utils/file.utils.ts';
import { ImageUtils } from '../../../src/shared/utils/image.utils.ts';
import { imageWorker } from '../../../src/shared/utils/image_worker.client.ts';
import { JobProgressTracker } from '../../../src/shared/utils/job_progress.utils.ts';
import { ProcessModelUtils } from '../../../src/shared/utils/process_model.utils.ts';
import { type HttpFixture, type RecordedRequest, startHttpFixture } from '../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';
import { multipartParts } from './multipart_parts.ts';

type Answer = (request: RecordedRequest) => {
  status: number;
  body?: unknown;
  stall?: boolean;
  delayMs?: number;
};

let answer: Answer;
let server: HttpFixture;
let node: NodePlatform;
let utils: ProcessModelUtils;
let resultJpeg: string;
let debug: MockInstance<typeof console.debug>;

const appConfig = { imageSize: 1024, speedingUpParam: 3, maxSteps: 40 };

beforeAll(async () => {
  // The answer picture is 48 by 32 and the photo 64 by 48, so the size of a result shows that it
  // came from the server and is not the input handed back.
  resultJpeg = Buffer.from(await encodeJpeg(createImage(48, 32))).toString('base64');
  server = await startHttpFixture(async (request, response) => {
    const { status, body, stall, delayMs } = answer(request);
    // Leaves the response open without writing anything, so the client stays waiting until it is
    // cancelled.
    if (stall) return;
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body === undefined ? undefined : JSON.stringify(body));
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  node = await createNodePlatform();
  // Empties the array in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  answer = () => ({ status: 200, body: { resultFile: resultJpeg } });
  const config = {
    serverUrl: `${server.url}style`,
    data: { appConfig: { ...appConfig, cartoonUrl: `${server.url}lineart` } } as unknown as AppConfiguration,
  };
  const images = new ImageUtils(FileUtils.instance(), config, () => platform(), imageWorker());
  utils = new ProcessModelUtils(images, config, new DioUtils(() => fetch), () => node.crashReports);
  // Silences the debug output and records it, so tests can count and read the lines.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return async () => {
    debug.mockRestore();
    await node.dispose();
  };
});

// The photo as the workspace hands it over: a JPEG, already bounded.
const photo = () => () => encodeJpeg(createImage(64, 48));
const catalogueStyle = new StyleData(12, 'Waves', '/somewhere/default_styles/12.jpg', true);

/**
 * File parts are shown by name and content type, text parts by their value. Wire order is kept, so
 * comparing the list also checks the order.
 */
function partsSummary(request: RecordedRequest) {
  return multipartParts(request).map((part) => [
    part.name,
    part.fileName === undefined ? part.body.toString() : `${part.fileName} ${part.contentType}`,
  ]);
}

describe('ProcessModelUtils wire format', () => {
  it('names a catalogue style by its file name, text parts first, and posts to the style server', async () => {
    const response = await utils.processImage(
      photo(),
      new ProcessModelData(ProcessModelType.StyleTransfer, catalogueStyle),
    );
    expect(response.analyticsEvent).toBe(AnalyticsEvent.Select);
    const result = readImageInfo(response.resultBytes ?? new Uint8Array());
    expect([result.format, result.width, result.height]).toEqual(['jpeg', 48, 32]);
    const [request] = server.requests;
    expect(request?.url).toBe('/style/image');
    // Only the base name of the style's path is sent, without its folder, and no style picture is
    // uploaded.
    expect(partsSummary(request as RecordedRequest)).toEqual([
      ['styleFileName', '12.jpg'],
      ['isDefaultStyle', 'true'],
      ['imageSize', '1024'],
      ['speedingUpParam', '3'],
      ['maxSteps', '40'],
      ['contentImage', 'content.jpg application/octet-stream'],
    ]);
  });

  it('uploads a user style as a picture named after its file', async () => {
    const stylePath = await FileUtils.instance().writeImageFile(await encodeJpeg(createImage(40, 30)), {
      fileName: '-2.jpg',
      folderName: 'user_styles',
    });
    const userStyle = new StyleData(-2, '', stylePath, false);
    const response = await utils.processImage(
      photo(),
      new ProcessModelData(ProcessModelType.StyleTransfer, userStyle),
    );
    expect(response.analyticsEvent).toBe(AnalyticsEvent.Select);
    // There is no `styleFileName` here: the style's picture travels as its own part, after the
    // photo.
    expect(partsSummary(server.requests[0] as RecordedRequest)).toEqual([
      ['isDefaultStyle', 'false'],
      ['imageSize', '1024'],
      ['speedingUpParam', '3'],
      ['maxSteps', '40'],
      ['contentImage', 'content.jpg application/octet-stream'],
      ['styleImage', '-2.jpg application/octet-stream'],
    ]);
  });

  it('sends line art as the photo alone to the line-art server', async () => {
    await utils.processImage(photo(), new ProcessModelData(ProcessModelType.ArtLineServer));
    const [request] = server.requests;
    expect(request?.url).toBe('/lineart/portrait');
    // Line art carries none of the size or step settings that the style requests send.
    expect(partsSummary(request as RecordedRequest)).toEqual([
      ['contentImage', 'content.jpg application/octet-stream'],
    ]);
  });
});

describe('ProcessModelUtils classification', () => {
  // Valid Base64 of something that is not a picture, so this case gets past decoding and fails
  // only at the check of the image itself.
  const notJpeg = Buffer.from('plain text, no picture').toString('base64');
  // The last column is the number of crash reports. A 204 and a picture that is no JPEG end in an
  // error event without one, whereas a 500 or an unusable `resultFile` adds one.
  it.each([
    ['204', () => ({ status: 204 }), AnalyticsEvent.Error, 0],
    ['500', () => ({ status: 500, body: { message: 'engine down' } }), AnalyticsEvent.Error, 1],
    ['200 without resultFile', () => ({ status: 200, body: { other: 1 } }), AnalyticsEvent.Error, 1],
    [
      '200 with a resultFile that is no text',
      () => ({ status: 200, body: { resultFile: 7 } }),
      AnalyticsEvent.Error,
      1,
    ],
    [
      '200 with text that is no Base64',
      () => ({ status: 200, body: { resultFile: '@@not base64@@' } }),
      AnalyticsEvent.Error,
      1,
    ],
    [
      '200 whose picture is no JPEG',
      () => ({ status: 200, body: { resultFile: notJpeg } }),
      AnalyticsEvent.Error,
      0,
    ],
  ] as const)(
    '%s: no picture, the expected event and crash reports',
    async (_name, reply, event, crashReports) => {
      answer = reply;
      const response = await utils.processImage(
        photo(),
        new ProcessModelData(ProcessModelType.StyleTransfer, catalogueStyle),
      );
      expect(response.analyticsEvent).toBe(event);
      expect(response.resultBytes).toBeUndefined();
      // With a count of 0 the expected array is empty, so this also proves that no report was
      // made.
      expect(node.crashReports.reports.map((report) => report.reason)).toEqual(
        Array(crashReports).fill('Process image failed'),
      );
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0]?.[0])).toMatch(/^###### Error in send request to server: /);
    },
  );

  it('describes a 2xx answer other than 200 in the debug line', async () => {
    answer = () => ({ status: 204 });
    await utils.processImage(photo(), new ProcessModelData(ProcessModelType.ArtLineServer));
    // Node supplies `No Content` as the standard reason phrase. Nothing follows the final comma,
    // as a 204 has no body.
    expect(debug.mock.calls[0]?.[0]).toBe(
      `###### Error in send request to server: Error: POST ${server.url}lineart/portrait 204 - No Content, `,
    );
  });

  it('gives Cancel when the request is cancelled while the server works', async () => {
    answer = () => ({ status: 200, stall: true });
    // Built here rather than taken from `beforeEach`, because the test needs hold of the very
    // object that sends the request in order to cancel it.
    const dio = new DioUtils(() => fetch);
    const config = {
      serverUrl: `${server.url}style`,
      data: { appConfig } as unknown as AppConfiguration,
    };
    const images = new ImageUtils(FileUtils.instance(), config, () => platform(), imageWorker());
    const cancellable = new ProcessModelUtils(images, config, dio, () => node.crashReports);
    const pending = cancellable.processImage(
      photo(),
      new ProcessModelData(ProcessModelType.StyleTransfer, catalogueStyle),
    );
    // Waits until the server has received the request, so that the cancel interrupts a running
    // request and not one still being prepared.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    dio.cancelRequest();
    const response = await pending;
    expect(response.analyticsEvent).toBe(AnalyticsEvent.Cancel);
    expect(response.resultBytes).toBeUndefined();
    // A cancelled request still leaves one crash report, although its event is Cancel and not
    // Error.
    expect(node.crashReports.reports.map((report) => report.reason)).toEqual(['Process image failed']);
  });
});

describe('ProcessModelUtils progress', () => {
  it("names the job and follows the server's progress of it until the answer, at least every 500 ms", async () => {
    const reports = [
      { stage: 'waiting', fraction: 0 },
      { stage: 'rendering', fraction: 0.3 },
      { stage: 'rendering', fraction: 0.7 },
    ];
    let probes = 0;
    // GET requests are progress probes and the POST is the job. The job is held back for 1200 ms
    // to leave time for several probes, and once the list is used up its last report is repeated.
    answer = (request) =>
      request.method === 'GET'
        ? { status: 200, body: reports[Math.min(probes++, reports.length - 1)] }
        : { status: 200, body: { resultFile: resultJpeg }, delayMs: 1200 };
    const seen: { progress: JobProgress; at: number }[] = [];
    const tracker = new JobProgressTracker((progress) => seen.push({ progress, at: Date.now() }));
    const job = new ProcessModelData(ProcessModelType.StyleTransfer, catalogueStyle);
    expect((await utils.processImage(photo(), job, undefined, tracker)).analyticsEvent).toBe(
      AnalyticsEvent.Select,
    );

    const jobId = server.requests.find((request) => request.method === 'POST')?.headers['x-job-id'];
    // The client makes up the job id and sends it in a header; the same id must then appear in the
    // address of every probe.
    expect(jobId).toMatch(/^[0-9a-f-]{36}$/);
    const probed = new Set(server.requests.filter((r) => r.method === 'GET').map((r) => r.url));
    expect([...probed]).toEqual([`/style/progress/${jobId}`]);
    const fractions = seen.map((entry) => entry.progress.fraction);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Equal neighbours are allowed.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // The server's 0.7 is mapped into its share of the whole job: 0.06 + 0.86 * 0.7 = 0.662.
    expect(fractions.some((fraction) => Math.abs(fraction - (0.06 + 0.86 * 0.7)) < 1e-9)).toBe(true);
    // `processImage` leaves the tracker at `finishing`, so reaching `done` is up to its caller.
    expect(seen.at(-1)?.progress).toMatchObject({ stage: 'finishing', fraction: 0.94 });
    // `slice(1)` shifts the positions by one, so `seen[index]` is the report just before `entry`.
    const gaps = seen.slice(1).map((entry, index) => entry.at - (seen[index]?.at ?? 0));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(500);
  });
});
