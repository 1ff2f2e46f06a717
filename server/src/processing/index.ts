import multipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { readQueueSettings } from '../queue/settings.ts';
import { assertMayRead } from '../telemetry/access.ts';
import { checkStyleSource } from './catalogue.ts';
import { contentOf, LINE_ART_FILES, parseStyleForm, STYLE_FIELDS, STYLE_FILES } from './form.ts';
import { checkUpload } from './images.ts';
import { Intake } from './intake.ts';
import { readForm } from './multipart.ts';
import type { ProcessingMode } from './processor.ts';
import { type ProcessingSettings, readProcessingSettings } from './settings.ts';
import { UploadGate } from './uploads.ts';

/**
 * Each mode's code loads only when the server runs in it: the queue's client costs every embedded server (and
 * every test that builds one) about 0.3 s to import, the engines about as much to a front.
 */
async function createMode(
  settings: ProcessingSettings,
  options: ServiceOptions,
  log: FastifyBaseLogger,
): Promise<ProcessingMode> {
  const queueSettings = readQueueSettings(options.env);
  if (queueSettings) {
    const { createQueueMode } = await import('../queue/index.ts');
    return createQueueMode(settings, queueSettings, log);
  }
  const { createEmbeddedMode } = await import('./embedded.ts');
  return createEmbeddedMode(settings);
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
  const { admission, processor } = await createMode(settings, options, fastify.log);
  const intake = new Intake(admission, new UploadGate(settings));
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

  fastify.post('/style/image', { onRequest: intake.onRequest }, async (request, reply) => {
    const body = await intake.body(request, reply, () => readForm(request, STYLE_FIELDS, STYLE_FILES));
    const form = parseStyleForm(body, settings.maxImageSize);
    checkUpload(form.content, 'contentImage', settings);
    if (form.style.kind === 'upload') checkUpload(form.style.bytes, 'styleImage', settings);
    await checkStyleSource(settings.catalogueDir, form.style);
    return intake.run(request, (signal, expiresAt) => processor.style(form, signal, expiresAt));
  });

  fastify.post('/lineart/portrait', { onRequest: intake.onRequest }, async (request, reply) => {
    const content = contentOf(await intake.body(request, reply, () => readForm(request, [], LINE_ART_FILES)));
    checkUpload(content, 'contentImage', settings);
    return intake.run(request, (signal, expiresAt) => processor.lineArt(content, signal, expiresAt));
  });

  const statusToken = options.env.PROCESSING_STATUS_TOKEN || undefined;
  fastify.get('/processing/status', async (request) => {
    assertMayRead(request, statusToken, 'The processing status');
    return processor.status();
  });
}
