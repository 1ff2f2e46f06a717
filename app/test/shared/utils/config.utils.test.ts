/*
 * Loads the app configuration over HTTP, first from a small scripted server and then from the
 * project's test server with a folder of files on disk. The settings request comes first and
 * yields the storage address and the document's path; `ConfigUtils` then fetches the document from
 * there and parses it. The utilities are singletons that work on the platform most recently
 * created by `createNodePlatform`, so each test makes its platform before it touches them. The
 * second group also downloads files and posts telemetry.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TelemetryRecord } from '../../../src/shared/platform/telemetry.port.ts';
import { createBatchingTelemetry } from '../../../src/shared/platform/web/telemetry.web.ts';
import { ConfigUtils } from '../../../src/shared/utils/config.utils.ts';
import { DownloadUtils } from '../../../src/shared/utils/download.utils.ts';
import { RemoteConfigUtils } from '../../../src/shared/utils/remote_config.utils.ts';
import { type HttpFixture, startHttpFixture } from '../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';
import { startTestServer, type TestServer } from '../../support/server.ts';

/**
 * Kept as small as the parser permits: the required lists are there even when empty,
 * `firstImagePath` is empty but present, and `museumStylesOrder` can be left out because a missing
 * one counts as empty.
 */
const document = {
  appConfig: { minVersionIndex: 1, imageSize: 512, firstImagePath: '' },
  appFolders: { stylesFolderName: 'styles' },
  defaultFavoriteStyles: [1],
  appStyles: [{ id: 1, name: 'Waves', cardsContents: [], recommendation: [2] }],
  categories: [],
  contents: [],
  artistsStyles: [],
  firstTimeImages: [],
  museumStyles: [],
};

let server: HttpFixture;
let node: NodePlatform;
/**
 * What the server answers for the document. The handler reads it on each request, so a test
 * assigns a new object to change the outcome of the next load.
 */
let storage: { status: number; body: string };

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    if (request.url === '/settings') {
      // Both addresses are relative and come out resolved against the server's base URL. `s3Url`
      // ends in a slash, so adding `config.json` gives the `/storage/config.json` handled below.
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"s3Url": "/storage/", "serverUrl": "/style", "configPath": "config.json"}');
    } else if (request.url === '/storage/config.json') {
      response.writeHead(storage.status, { 'content-type': 'application/json' }).end(storage.body);
    } else {
      response.writeHead(404).end();
    }
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The failure cases expect `hasData` to be false, so nothing loaded by an earlier test may carry
  // over into the next one.
  node = await createNodePlatform({ baseUrl: server.url });
  storage = { status: 200, body: JSON.stringify(document) };
});
afterEach(() => node.dispose());

async function initialised(): Promise<ConfigUtils> {
  const config = ConfigUtils.instance();
  // Has to finish before `config.init`, which needs the storage address and the path from these
  // settings.
  await config.remoteConfig.init();
  await config.init();
  return config;
}

describe('ConfigUtils', () => {
  it('loads the document from s3Url + configPath and reads the addresses through', async () => {
    const config = await initialised();
    expect(config.data.appConfig.imageSize).toBe(512);
    expect(config.s3Url).toBe(`${server.url}storage/`);
    expect(config.serverUrl).toBe(`${server.url}style`);
    expect(server.requests.at(-1)?.url).toBe('/storage/config.json');
    // The metric's name holds host and path but no port, so the expected text is the same
    // whichever port the fixture listens on.
    expect(node.telemetry.ofKind('http').map((metric) => metric.name)).toContain(
      'http://127.0.0.1/storage/config.json',
    );
  });

  // The rows fail at different stages. A 404 is refused by its status; a 204 is a success status
  // but brings no document; and 512.5 arrives intact and is stopped by the parser, whose path
  // shows up in the message.
  it.each([
    ['a 404', 404, '{}', 'status 404'],
    ['a 204', 204, '', 'not delivered'],
    [
      'a wrong type',
      200,
      JSON.stringify({ ...document, appConfig: { ...document.appConfig, imageSize: 512.5 } }),
      'appConfig.imageSize',
    ],
  ])('fails on %s and keeps no data', async (_name, status, body, message) => {
    storage = { status, body };
    await expect(initialised()).rejects.toThrow(message);
    expect(ConfigUtils.instance().hasData).toBe(false);
  });

  it('keeps the loaded document when a later load fails', async () => {
    const config = await initialised();
    // This document has a valid `appConfig` and nothing else, so parsing fails at the next
    // section. The assertions after it show that a partly valid document does not replace the
    // loaded one.
    storage = { status: 200, body: JSON.stringify({ appConfig: document.appConfig }) };
    await expect(config.init()).rejects.toThrow('appFolders: expected an object');
    expect(config.data.appStyles[0].name).toBe('Waves');
  });
});

describe('against the real server', () => {
  let pack: string;
  let real: TestServer;
  const style = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

  beforeAll(async () => {
    pack = await mkdtemp(join(tmpdir(), 'zelvra-pack-'));
    await mkdir(join(pack, 'styles'));
    await writeFile(join(pack, 'config.json'), JSON.stringify(document));
    await writeFile(join(pack, 'styles', '1.jpg'), style);
    real = await startTestServer({ packDir: pack });
  });
  afterAll(async () => {
    await real.close();
    await rm(pack, { recursive: true, force: true });
  });

  it('reads the settings, loads the document and fetches a queued style from the storage', async () => {
    // The file-level hook has already made a platform for the scripted server. This one directs
    // the singletons to the real server and is disposed of in `finally`, so a failed assertion
    // does not leave it behind.
    const platform = await createNodePlatform({ baseUrl: real.url });
    try {
      await RemoteConfigUtils.instance().init();
      await ConfigUtils.instance().init();
      const folder = ConfigUtils.instance().data.appFolders.stylesFolderName;
      const downloads = DownloadUtils.instance();
      // The pack contains `1.jpg` but not `2.jpg`, so a single run of the queue covers both a hit
      // and a miss.
      for (const url of [`${folder}/1.jpg`, `${folder}/2.jpg`]) {
        downloads.addTask({
          url,
          folderName: 'default_styles',
          shouldSave: true,
          shouldCheckNew: false,
          fileNameSuffix: '',
        });
      }
      const results = await downloads.handleTasks();
      // Results are keyed by the requested URL. A failed download gives an entry without a path
      // and does not make the whole run reject.
      expect(results.get('styles/2.jpg')).toEqual({});
      expect(new Uint8Array(await readFile(results.get('styles/1.jpg')?.path ?? ''))).toEqual(style);
    } finally {
      await platform.dispose();
    }
  });

  it('has its telemetry batches accepted by the sink', async () => {
    const sink = createBatchingTelemetry({
      fetch,
      endpoint: `${real.url}telemetry`,
      flushIntervalMs: 60_000,
    });
    const record: TelemetryRecord = { kind: 'event', name: 'app_open', data: { n: 1 }, time: Date.now() };
    sink.record(record);
    await sink.flush();
    expect(sink.queued).toBe(0);
    // An empty queue is not enough as proof, since the sink also drops batches that the server
    // refuses. Asking the server for its entries shows that the record was stored.
    const shown = (await (await fetch(`${real.url}telemetry?kind=event`)).json()) as { entries: unknown[] };
    expect(JSON.stringify(shown.entries)).toContain('"app_open"');
  });
});
