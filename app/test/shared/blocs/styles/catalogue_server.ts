import { fileURLToPath } from 'node:url';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { RemoteConfigUtils } from '../../../../src/shared/utils/remote_config.utils.ts';
import { SharedPreferencesUtils } from '../../../../src/shared/utils/shared_preferences.utils.ts';
import { resetSingletons } from '../../../../src/shared/utils/singleton.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { startTestServer, type TestServer } from '../../../support/server.ts';

/** The real content pack the server serves. */
export const packDir = fileURLToPath(new URL('../../../../../content/pack/', import.meta.url));

/** Settings, configuration document and preferences, loaded as start-up loads them. */
async function loadServices(): Promise<void> {
  await RemoteConfigUtils.instance().init();
  await ConfigUtils.instance().init();
  await SharedPreferencesUtils.instance().init();
}

/** Drops every single instance and loads the services again, as the next start of the app would. */
export async function restartServices(): Promise<void> {
  resetSingletons();
  await loadServices();
}

export interface CatalogueRun {
  server: TestServer;
  node: NodePlatform;
  /** Paths below the storage asked for since the last `clear`. */
  storageRequests: string[];
  close(): Promise<void>;
}

/**
 * The real server with the real content pack, and a Node platform whose settings, configuration document and
 * preferences are loaded from it as start-up would load them. Every storage request is recorded.
 */
export async function startCatalogueRun(): Promise<CatalogueRun> {
  // The catalogue needs no processing: no worker threads to start, and none to wait for at close.
  const server = await startTestServer({ packDir, env: { PROCESSING_THREADS: '0' } });
  const node = await createNodePlatform({ baseUrl: server.url });
  const storageRequests: string[] = [];
  const fetchFromServer = node.platform.fetch;
  node.platform.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/storage/')) storageRequests.push(url.pathname.slice('/storage/'.length));
    // A kept-alive connection can hold the server's close for its whole keep-alive time.
    const headers = new Headers(init?.headers);
    headers.set('connection', 'close');
    return fetchFromServer(input, { ...init, headers });
  };
  await loadServices();
  return {
    server,
    node,
    storageRequests,
    async close() {
      await server.close();
      await node.dispose();
    },
  };
}
