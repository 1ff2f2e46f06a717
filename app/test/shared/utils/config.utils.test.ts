import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigUtils } from '../../../src/shared/utils/config.utils.ts';
import { type HttpFixture, startHttpFixture } from '../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../support/platform/node_platform.ts';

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
let storage: { status: number; body: string };

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    if (request.url === '/settings') {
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
  node = await createNodePlatform({ baseUrl: server.url });
  storage = { status: 200, body: JSON.stringify(document) };
});
afterEach(() => node.dispose());

async function initialised(): Promise<ConfigUtils> {
  const config = ConfigUtils.instance();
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
    expect(node.telemetry.ofKind('http').map((metric) => metric.name)).toContain(
      'http://127.0.0.1/storage/config.json',
    );
  });

  it.each([
    ['a 404', 404, '{}', 'status 404'],
    ['a 204', 204, '', 'not delivered'],
    [
      'a wrong type',
      200,
      JSON.stringify({ ...document, appConfig: { imageSize: 512.5 } }),
      'appConfig.imageSize',
    ],
  ])('fails on %s and keeps no data', async (_name, status, body, message) => {
    storage = { status, body };
    await expect(initialised()).rejects.toThrow(message);
    expect(ConfigUtils.instance().hasData).toBe(false);
  });

  it('keeps the loaded document when a later load fails', async () => {
    const config = await initialised();
    storage = { status: 200, body: '{"appConfig": {}}' };
    await expect(config.init()).rejects.toThrow('appFolders: expected an object');
    expect(config.data.appStyles[0].name).toBe('Waves');
  });
});
