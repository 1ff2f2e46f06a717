// A photo workspace over the Node platform, its processing server a loopback fixture that answers with a
// small styled picture (or whatever a test scripts), and pictures written as real files.

import type { ServerResponse } from 'node:http';
import { createImage, type DecodedImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { ProcessResource } from '../../../../src/shared/blocs/process/process.resource.ts';
import type { ProcessServices } from '../../../../src/shared/blocs/process/process_services.ts';
import type { AppConfiguration, HangStyle } from '../../../../src/shared/models/app_configuration.model.ts';
import { HangData } from '../../../../src/shared/models/hang_data.model.ts';
import type { MessageData } from '../../../../src/shared/models/message_data.model.ts';
import { platform } from '../../../../src/shared/platform/platform.ts';
import { AdjustmentsUtils } from '../../../../src/shared/utils/adjustments.utils.ts';
import { AnalyticsUtils } from '../../../../src/shared/utils/analytics.utils.ts';
import { DioUtils } from '../../../../src/shared/utils/dio.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { FileUtils } from '../../../../src/shared/utils/file.utils.ts';
import { ImageUtils } from '../../../../src/shared/utils/image.utils.ts';
import { imageWorker } from '../../../../src/shared/utils/image_worker.client.ts';
import { newBuildReload } from '../../../../src/shared/utils/new_build.utils.ts';
import { PerformanceUtils } from '../../../../src/shared/utils/performance.utils.ts';
import { ProcessModelUtils } from '../../../../src/shared/utils/process_model.utils.ts';
import { PhotoWorkspace } from '../../../../src/worker/photo_workspace.ts';
import { type HttpFixture, type RecordedRequest, startHttpFixture } from '../../../support/http_fixture.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';

/**
 * A script answers the whole request itself, with status, headers and body, as the default one in
 * `createWorkspace` does.
 */
export type ServerScript = (request: RecordedRequest, response: ServerResponse) => void;

export interface Workspace {
  node: NodePlatform;
  server: HttpFixture;
  resource: ProcessResource;
  services: ProcessServices;
  /**
   * The live array that `emitMessage` pushes to, in order of emission, so messages sent later show
   * up here too.
   */
  messages: MessageData[];
  /** Replaces the server's answer for later requests. */
  answer(script: ServerScript): void;
  /** Writes a photo file into the app folder and answers its path. */
  photoFile(width: number, height: number, name?: string): Promise<string>;
  /**
   * Writes a grey scene picture, 80 by 60 unless sized otherwise, plus a PNG overlay when asked
   * for, and answers the data describing them.
   */
  scene(options?: { overlay?: boolean; width?: number; height?: number }): Promise<HangData>;
  /**
   * Call it when the test ends, since the workspace owns both the listening server and the Node
   * platform.
   */
  dispose(): Promise<void>;
}

/**
 * `rgba` needs exactly four values: it is copied whole at every fourth byte, so a longer list
 * would spill into the next pixel and overrun the buffer at the last one.
 */
export function solidImage(width: number, height: number, rgba: readonly number[]): DecodedImage {
  const image = createImage(width, height);
  for (let i = 0; i < image.data.length; i += 4) image.data.set(rgba, i);
  return image;
}

export async function createWorkspace(): Promise<Workspace> {
  const node = await createNodePlatform();
  // Encoded once, so each default answer carries the same 40 by 30 picture, whatever the size of
  // the photo sent.
  const result = Buffer.from(await encodeJpeg(solidImage(40, 30, [200, 40, 40, 255]))).toString('base64');
  let script: ServerScript = (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ resultFile: result }));
  };
  // The wrapper looks up `script` on each request. Passing `script` itself would pin the default
  // answer and leave `answer` without effect.
  const server = await startHttpFixture((request, response) => script(request, response));
  // The server has to be listening by now, because its URL goes into the settings. The cast admits
  // a partial document: a setting not listed here reads as undefined.
  const configuration = {
    appConfig: {
      imageSize: 64,
      imagesLimit: 256,
      speedingUpParam: 1,
      maxSteps: 5,
      cartoonUrl: `${server.url}lineart`,
    },
  } as unknown as AppConfiguration;
  // One object shared by the image, model and workspace services, so they all see the same
  // settings and server address.
  const config = { data: configuration, serverUrl: `${server.url}style` };
  const images = new ImageUtils(FileUtils.instance(), config, () => platform(), imageWorker());
  const dio = new DioUtils(() => fetch);
  const messages: MessageData[] = [];
  const services: ProcessServices = {
    images,
    workspace: new PhotoWorkspace(),
    analytics: AnalyticsUtils.instance(),
    performance: PerformanceUtils.instance(),
    config,
    dio,
    adjustments: AdjustmentsUtils.instance(),
    processModel: new ProcessModelUtils(images, config, dio, () => node.crashReports),
    messages: { emitMessage: (message) => messages.push(message) },
    downloads: DownloadUtils.instance(),
    crashReports: () => node.crashReports,
    newBuild: newBuildReload,
  };
  // Built directly rather than taken from `ProcessResource.instance()`, so each workspace has a
  // resource of its own, although several services under it are shared instances.
  const resource = new ProcessResource(services);
  await resource.init();
  let sceneCount = 0;
  const files = FileUtils.instance();
  return {
    node,
    server,
    resource,
    services,
    messages,
    answer: (next) => {
      script = next;
    },
    // The default name comes from the size alone, so two 80 by 60 photos both ask for `80x60.jpg`.
    // Pass a name to tell them apart.
    async photoFile(width, height, name = `${width}x${height}.jpg`) {
      return files.writeImageFile(await encodeJpeg(solidImage(width, height, [30, 120, 200, 255])), {
        fileName: name,
        folderName: 'photos',
      });
    },
    async scene(options = {}) {
      // Taken before the first await, so scenes requested in parallel still get different ids. The
      // first scene has id 1 and the files `1.jpg` and `1_overlay.png`.
      const id = ++sceneCount;
      const width = options.width ?? 80;
      const height = options.height ?? 60;
      const imagePath = await files.writeImageFile(
        await encodeJpeg(solidImage(width, height, [90, 90, 90, 255])),
        {
          fileName: `${id}.jpg`,
          folderName: 'museum_styles',
        },
      );
      const overlay = solidImage(width, height, [0, 0, 0, 0]);
      // An opaque frame line along the top edge; the rest lets the photo through.
      for (let x = 0; x < width; x++) overlay.data.set([255, 255, 255, 255], x * 4);
      // PNG keeps the alpha channel that JPEG would drop, and with it the transparent area.
      // Without the option no file is written and the path stays undefined, in step with
      // `haveOverlayImage`.
      const overlayPath = options.overlay
        ? await files.writeImageFile(await encodePng(overlay), {
            fileName: `${id}_overlay.png`,
            folderName: 'museum_styles',
          })
        : undefined;
      // The aspect ratio is fixed at 4 to 3, which fits the default 80 by 60. A scene of 100 by 50
      // would still declare 4 to 3.
      const data: HangStyle = {
        id,
        haveOverlayImage: options.overlay ?? false,
        overlayOffset: options.overlay ? { x: 0, y: 0 } : undefined,
        worldAspectRatio: { width: 4, height: 3 },
        // Column-major scale that maps the photo onto the left half of the scene.
        transformMatrix: [0.5, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
        opacity: 1,
      };
      // The thumbnail path is only derived from the picture's path, ending in
      // `1.jpg_thumbnail.jpg` for example; this method writes no such file.
      return new HangData(data, imagePath, `${imagePath}_thumbnail.jpg`, overlayPath);
    },
    async dispose() {
      await server.close();
      await node.dispose();
    },
  };
}

/** Requests that reached the processing server, by path. */
export function requestsTo(server: HttpFixture, path: string): number {
  // The match is exact, with leading slash and any query: `/style` counts, while `style` does not,
  // nor does a request for `/style?a=1`.
  return server.requests.filter((request) => request.url === path).length;
}
