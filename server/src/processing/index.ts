import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { HttpError } from '../errors.ts';
import { createQueueProcessor, readQueueSettings } from '../queue/index.ts';
import { assertMayRead } from '../telemetry/access.ts';
import { createEmbeddedProcessor } from './embedded.ts';
import { contentOf, LINE_ART_FILES, parseStyleForm, STYLE_FIELDS, STYLE_FILES } from './form.ts';
import { checkUpload } from './images.ts';
import { readForm } from './multipart.ts';
import type { Processor } from './processor.ts';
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

/**
 * POST /style/image (style transfer) and POST /lineart/portrait (line art), answering {"resultFile": Base64
 * JPEG}, and GET /processing/status for operators. Jobs run in this process, or on queue workers when
 * QUEUE_URL is set.
 */
export default async function processingRoutes(
  fastify: FastifyInstance,
  options: ServiceOptions,
): Promise<void> {
  const settings = readProcessingSettings(options.core, options.env);
  const queueSettings = readQueueSettings(options.env);
  const processor: Processor = queueSettings
    ? await createQueueProcessor(settings, queueSettings, fastify.log)
    : createEmbeddedProcessor(settings);
  fastify.addHook('onClose', () => processor.close());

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
    const ticket = await processor.admit(clientGone(reply));
    const form = parseStyleForm(await readForm(request, STYLE_FIELDS, STYLE_FILES), settings.maxImageSize);
    checkUpload(form.content, 'contentImage', settings.maxPixels);
    if (form.style.kind === 'upload') checkUpload(form.style.bytes, 'styleImage', settings.maxPixels);
    return ticket.style(form);
  });

  fastify.post('/lineart/portrait', async (request, reply) => {
    const ticket = await processor.admit(clientGone(reply));
    const content = contentOf(await readForm(request, [], LINE_ART_FILES));
    checkUpload(content, 'contentImage', settings.maxPixels);
    return ticket.lineArt(content);
  });

  const statusToken = options.env.PROCESSING_STATUS_TOKEN || undefined;
  fastify.get('/processing/status', async (request) => {
    assertMayRead(request, statusToken, 'The processing status');
    return processor.status();
  });
}
