import multipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceOptions } from '../app.ts';
import { HttpError } from '../errors.ts';
import { readQueueSettings } from '../queue/settings.ts';
import { assertMayRead } from '../telemetry/access.ts';
import { checkStyleSource } from './catalogue.ts';
import { contentOf, LINE_ART_FILES, parseStyleForm, STYLE_FIELDS, STYLE_FILES } from './form.ts';
import { checkUpload } from './images.ts';
import { Intake } from './intake.ts';
import { readForm } from './multipart.ts';
import type { Answer, ProcessingMode } from './processor.ts';
import { JOB_ID_HEADER, jobIdOf, jobProgress, ProgressBoard, type ProgressListener } from './progress.ts';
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
 * JPEG}; GET /style/progress/:jobId and /lineart/progress/:jobId, the progress of a job its request named in
 * the x-job-id header; and GET /processing/status for operators. Jobs run in this process, or on queue workers
 * when QUEUE_URL is set.
 */
export default async function processingRoutes(
  fastify: FastifyInstance,
  options: ServiceOptions,
): Promise<void> {
  const settings = readProcessingSettings(options.core, options.env);
  const { admission, processor } = await createMode(settings, options, fastify.log);
  const intake = new Intake(admission, new UploadGate(settings));
  const board = new ProgressBoard();

  /** Runs a job, its progress on the board under the id its request named (from "waiting" to "done"). */
  const runNamed = async (
    request: FastifyRequest,
    jobId: string | undefined,
    work: (signal: AbortSignal, expiresAt: number, onProgress?: ProgressListener) => Promise<Answer>,
  ): Promise<Answer> => {
    if (jobId === undefined) return intake.run(request, work);
    board.set(jobId, jobProgress('waiting'));
    try {
      const answer = await intake.run(request, (signal, expiresAt) =>
        work(signal, expiresAt, (progress) => board.set(jobId, progress)),
      );
      board.set(jobId, jobProgress('done'));
      return answer;
    } catch (error) {
      board.delete(jobId);
      throw error;
    }
  };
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
    const jobId = jobIdOf(request.headers[JOB_ID_HEADER]);
    const body = await intake.body(request, reply, () => readForm(request, STYLE_FIELDS, STYLE_FILES));
    const form = parseStyleForm(body, settings.maxImageSize);
    checkUpload(form.content, 'contentImage', settings);
    if (form.style.kind === 'upload') checkUpload(form.style.bytes, 'styleImage', settings);
    await checkStyleSource(settings.catalogueDir, form.style);
    return runNamed(request, jobId, (signal, expiresAt, onProgress) =>
      processor.style(form, signal, expiresAt, onProgress),
    );
  });

  fastify.post('/lineart/portrait', { onRequest: intake.onRequest }, async (request, reply) => {
    const jobId = jobIdOf(request.headers[JOB_ID_HEADER]);
    const content = contentOf(await intake.body(request, reply, () => readForm(request, [], LINE_ART_FILES)));
    checkUpload(content, 'contentImage', settings);
    return runNamed(request, jobId, (signal, expiresAt, onProgress) =>
      processor.lineArt(content, signal, expiresAt, onProgress),
    );
  });

  for (const prefix of ['/style', '/lineart']) {
    fastify.get<{ Params: { jobId: string } }>(`${prefix}/progress/:jobId`, async (request) => {
      const progress = board.get(jobIdOf(request.params.jobId) ?? '');
      if (!progress) throw new HttpError(404, 'UNKNOWN_JOB', 'No job of this id is in progress');
      return progress;
    });
  }

  const statusToken = options.env.PROCESSING_STATUS_TOKEN || undefined;
  fastify.get('/processing/status', async (request) => {
    assertMayRead(request, statusToken, 'The processing status');
    return processor.status();
  });
}
