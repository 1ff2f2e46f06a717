import multipart from '@fastify/multipart';
import type { DecodedImage } from '@zelvra/imaging';
import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { createTaskPool, decodeOnPool, encodeJpegOnPool } from '../compute/index.ts';
import { createLineArtEngine } from '../lineart/index.ts';
import { createStyleEngine, type PreparedStyle } from '../style/index.ts';
import { LocalAdmission } from './admission.ts';
import { StyleCatalogue } from './catalogue.ts';
import {
  contentOf,
  LINE_ART_FILES,
  parseStyleForm,
  STYLE_FIELDS,
  STYLE_FILES,
  type StyleSource,
} from './form.ts';
import { checkUpload, uploadError } from './images.ts';
import { Intake } from './intake.ts';
import { readForm } from './multipart.ts';
import { readProcessingSettings } from './settings.ts';
import { UploadGate } from './uploads.ts';

/** POST /style/image (style transfer) and POST /lineart/portrait (line art), answering {"resultFile": Base64 JPEG}. */
export default async function processingRoutes(
  fastify: FastifyInstance,
  options: ServiceOptions,
): Promise<void> {
  const settings = readProcessingSettings(options.core, options.env);
  const pool = createTaskPool(settings.threads);
  // A codec keeps, in every thread it ever ran on, the memory of the largest picture it handled; so decoding
  // and encoding get a few threads of their own instead of growing all of them.
  const codecs = settings.codecThreads > 0 ? createTaskPool(settings.codecThreads) : pool;
  const styles = createStyleEngine({ pool });
  const lines = createLineArtEngine({ pool });
  const intake = new Intake(new LocalAdmission(settings), new UploadGate(settings));
  const decode = async (bytes: Uint8Array, part: string): Promise<DecodedImage> => {
    try {
      return await decodeOnPool(codecs, new Uint8Array(bytes), settings.maxPixels);
    } catch (error) {
      throw uploadError(error, part);
    }
  };
  const catalogue = new StyleCatalogue(
    settings.catalogueDir,
    settings.styleCacheEntries,
    styles.prepare,
    (bytes) => decode(bytes, 'styleFileName'),
  );
  // A catalogue name is checked before the job is queued; the pixels are read once it runs.
  const styleLoader = async (source: StyleSource): Promise<() => Promise<PreparedStyle | DecodedImage>> => {
    if (source.kind === 'upload') return () => decode(source.bytes, 'styleImage');
    const file = await catalogue.find(source.fileName);
    return () => catalogue.load(file);
  };
  const answer = async (image: DecodedImage, signal: AbortSignal) => {
    signal.throwIfAborted();
    const jpeg = await encodeJpegOnPool(codecs, image, settings.jpegQuality);
    return { resultFile: Buffer.from(jpeg).toString('base64') };
  };
  fastify.addHook('onClose', async () => {
    await styles.close();
    await lines.close();
    await pool.close();
    if (codecs !== pool) await codecs.close();
  });

  await fastify.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: settings.maxFileBytes,
      fieldSize: settings.maxFieldBytes,
      parts: settings.maxParts,
      fields: settings.maxFields,
      headerPairs: 100,
    },
  });

  fastify.post('/style/image', { onRequest: intake.onRequest }, async (request, reply) => {
    const body = await intake.body(request, reply, () => readForm(request, STYLE_FIELDS, STYLE_FILES));
    const form = parseStyleForm(body, settings.maxImageSize);
    checkUpload(form.content, 'contentImage', settings);
    if (form.style.kind === 'upload') checkUpload(form.style.bytes, 'styleImage', settings);
    const loadStyle = await styleLoader(form.style);
    return intake.run(request, async (signal) => {
      const content = await decode(form.content, 'contentImage');
      const style = await loadStyle();
      signal.throwIfAborted();
      const result = await styles.transfer(content, style, {
        imageSize: form.imageSize,
        maxSteps: form.maxSteps,
        speedingUpParam: form.speedingUpParam,
        signal,
      });
      return answer(result, signal);
    });
  });

  fastify.post('/lineart/portrait', { onRequest: intake.onRequest }, async (request, reply) => {
    const content = contentOf(await intake.body(request, reply, () => readForm(request, [], LINE_ART_FILES)));
    checkUpload(content, 'contentImage', settings);
    return intake.run(request, async (signal) => {
      const image = await decode(content, 'contentImage');
      signal.throwIfAborted();
      return answer(await lines.lineArt(image, signal), signal);
    });
  });
}
