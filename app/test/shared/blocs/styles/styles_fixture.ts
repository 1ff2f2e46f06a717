import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { createImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { StylesResource } from '../../../../src/shared/blocs/styles/styles.resource.ts';
import type { AppConfiguration } from '../../../../src/shared/models/app_configuration.model.ts';
import { platform } from '../../../../src/shared/platform/platform.ts';
import { AnalyticsUtils } from '../../../../src/shared/utils/analytics.utils.ts';
import { DioUtils } from '../../../../src/shared/utils/dio.utils.ts';
import { DownloadUtils } from '../../../../src/shared/utils/download.utils.ts';
import { FileUtils } from '../../../../src/shared/utils/file.utils.ts';
import { ImageUtils } from '../../../../src/shared/utils/image.utils.ts';
import { imageWorker } from '../../../../src/shared/utils/image_worker.client.ts';
import { SharedPreferencesUtils } from '../../../../src/shared/utils/shared_preferences.utils.ts';
import type { NodePlatform } from '../../../support/platform/node_platform.ts';

/** A styles resource over the real services of a Node platform, with the given configuration. */
export async function stylesResourceFor(data: AppConfiguration, s3Url = 'http://127.0.0.1:9') {
  const files = FileUtils.instance();
  const downloads = new DownloadUtils(files, DioUtils.instance(), { s3Url });
  const preferences = SharedPreferencesUtils.instance();
  await preferences.init();
  const resource = new StylesResource({
    downloads,
    files,
    images: new ImageUtils(files, { data }, () => platform(), imageWorker()),
    config: { data },
    analytics: AnalyticsUtils.instance(),
    preferences,
  });
  return { resource, downloads, preferences };
}

/** A small real picture, PNG or JPEG by the name's extension. */
export async function pictureBytes(name: string): Promise<Uint8Array> {
  const image = createImage(2, 2);
  image.data.fill(200);
  return name.endsWith('.png') ? encodePng(image) : encodeJpeg(image);
}

/** What a seeded file holds: a real picture for a picture's name (start-up deletes damaged ones), else its name. */
export async function seededBytes(name: string): Promise<Uint8Array | string> {
  return /\.(jpg|png)$/.test(name) ? pictureBytes(name) : name;
}

export async function seedFolder(node: NodePlatform, folder: string, names: string[]): Promise<void> {
  await mkdir(`${node.appRoot}/${folder}`, { recursive: true });
  for (const name of names) await writeFile(`${node.appRoot}/${folder}/${name}`, await seededBytes(name));
}

export const listFolder = async (node: NodePlatform, folder: string) =>
  (await readdir(`${node.appRoot}/${folder}`).catch(() => [])).sort();

/** A small real JPEG the picker can hand out. */
export async function writePhoto(node: NodePlatform): Promise<string> {
  const image = createImage(24, 16);
  image.data.fill(180);
  const path = `${node.root}/photo.jpg`;
  await writeFile(path, await encodeJpeg(image, 90));
  return path;
}
