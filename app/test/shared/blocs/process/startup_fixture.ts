// The real server with the real content pack on a loopback port, and the app's services started against it
// in start-up order, through the Node adapters.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HangResource } from '../../../../src/shared/blocs/hang/hang.resource.ts';
import { ProcessResource } from '../../../../src/shared/blocs/process/process.resource.ts';
import { StylesResource } from '../../../../src/shared/blocs/styles/styles.resource.ts';
import type { AppConfigData } from '../../../../src/shared/models/app_configuration.model.ts';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { RemoteConfigUtils } from '../../../../src/shared/utils/remote_config.utils.ts';
import { SharedPreferencesUtils } from '../../../../src/shared/utils/shared_preferences.utils.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { startTestServer, type TestServer } from '../../../support/server.ts';

export const packDir = resolve(import.meta.dirname, '../../../../../content/pack');

export interface StartedApp {
  server: TestServer;
  node: NodePlatform;
  dispose(): Promise<void>;
}

export interface StartOptions {
  /** Settings of the server. */
  env?: Record<string, string>;
  /** Values of the configuration document's `appConfig` that differ from the pack's (served from a copy of it). */
  appConfig?: Partial<AppConfigData>;
}

/** A copy of the pack whose configuration document has the given `appConfig` values. */
async function packCopyWith(appConfig: Partial<AppConfigData>): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), 'zelvra-pack-'));
  await cp(packDir, copy, { recursive: true });
  const document = JSON.parse(await readFile(join(copy, 'config.json'), 'utf8'));
  document.appConfig = { ...document.appConfig, ...appConfig };
  await writeFile(join(copy, 'config.json'), JSON.stringify(document));
  return copy;
}

export async function startApp({ env = {}, appConfig }: StartOptions = {}): Promise<StartedApp> {
  const servedPack = appConfig ? await packCopyWith(appConfig) : packDir;
  // Test files run side by side: a pool of a thread per core in each would only wait for cores, after starting
  // every one of those threads. The codecs share the two.
  const server = await startTestServer({
    packDir: servedPack,
    env: { PROCESSING_THREADS: '2', PROCESSING_CODEC_THREADS: '0', ...env },
  });
  const node = await createNodePlatform({ baseUrl: server.url });
  await RemoteConfigUtils.instance().init();
  await SharedPreferencesUtils.instance().init();
  await ConfigUtils.instance().init();
  await StylesResource.instance().init();
  const hangs = HangResource.instance();
  await hangs.init();
  const process = ProcessResource.instance();
  await process.init();
  const results = await DownloadUtils.instance().handleTasks();
  const firstImagePath = ConfigUtils.instance().data.appConfig.firstImagePath;
  process.setFirstTimePath(firstImagePath ? results.get(firstImagePath)?.path : undefined);
  await hangs.startDownloadStyles();
  for (let i = 0; i < 600 && hangs.isDownloading; i++) await new Promise((done) => setTimeout(done, 20));
  return {
    server,
    node,
    async dispose() {
      await server.close();
      await node.dispose();
      if (servedPack !== packDir) await rm(servedPack, { recursive: true, force: true });
    },
  };
}

/** Requests the app sent to a path, as its HTTP metrics recorded them. */
export function requestsSent(node: NodePlatform, path: string): number {
  return node.telemetry.ofKind('http').filter((record) => new URL(record.name).pathname === path).length;
}
