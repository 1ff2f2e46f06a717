import multipart from '@fastify/multipart';
import type { DecodedImage } from '@zelvra/imaging';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { createTaskPool, decodeOnPool, encodeJpegOnPool } from '../compute/index.ts';
import { HttpError } from '../errors.ts';
import { createLineArtEngine } from '../lineart/index.ts';
import { createStyleEngine, type PreparedStyle } from '../style/index.ts';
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
import { JobQueue } from './job_queue.ts';
import { readForm } from './multipart.ts';
import { readProcessingSettings } from './settings.ts';

/** Fires when the client hangs up before its answer is written: its job is dropped, queued or running. */
function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished)
      controller.abort(new HttpError(400, 'CANCELLED', 'The client went away'));
  });
  return controller.signal;
}

/** POST /style/image (style transfer) and POST /lineart/portrait (line art), answering {"resultFile": Base64 JPEG}. */
export default async function processingRoutes(
  fastify: FastifyInstance,
  options: ServiceOptions,
): Promise<void> {
  const settings = readProcessingSettings(options.core, options.env);
  const pool = createTaskPool(settings.threads);
  const styles = createStyleEngine({ pool });
  const lines = createLineArtEngine({ pool });
  const jobs = new JobQueue(settings.concurrentJobs, settings.queueLength, settings.jobTimeoutMs);
  const decode = async (bytes: Uint8Array, part: string): Promise<DecodedImage> => {
    try {
      return await decodeOnPool(pool, new Uint8Array(bytes), settings.maxPixels);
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
  const answer = async (image: DecodedImage) => ({
    resultFile: Buffer.from(await encodeJpegOnPool(pool, image, settings.jpegQuality)).toString('base64'),
  });
  fastify.addHook('onClose', async () => {
    await styles.close();
    await lines.close();
    await pool.close();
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

  fastify.post('/style/image', async (request, reply) => {
    const gone = clientGone(reply);
    const form = parseStyleForm(await readForm(request, STYLE_FIELDS, STYLE_FILES), settings.maxImageSize);
    checkUpload(form.content, 'contentImage', settings.maxPixels);
    if (form.style.kind === 'upload') checkUpload(form.style.bytes, 'styleImage', settings.maxPixels);
    const source = form.style;
    const loadStyle = await styleLoader(source);
    return jobs.run(async (signal) => {
      const content = await decode(form.content, 'contentImage');
      const result = await styles.transfer(content, await loadStyle(), {
        imageSize: form.imageSize,
        maxSteps: form.maxSteps,
        speedingUpParam: form.speedingUpParam,
        signal,
      });
      return answer(result);
    }, gone);
  });

  fastify.post('/lineart/portrait', async (request, reply) => {
    const gone = clientGone(reply);
    const content = contentOf(await readForm(request, [], LINE_ART_FILES));
    checkUpload(content, 'contentImage', settings.maxPixels);
    return jobs.run(
      async (signal) => answer(await lines.lineArt(await decode(content, 'contentImage'), signal)),
      gone,
    );
  });
}
