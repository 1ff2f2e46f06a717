import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { type CoreSettings, type Env, envInt, envString } from '../config.ts';

export interface ProcessingSettings {
  /** The catalogue style images, `<id>.jpg`; only names found here are accepted. */
  catalogueDir: string;
  /** Bytes per uploaded picture. */
  maxFileBytes: number;
  /** Bytes per text part. */
  maxFieldBytes: number;
  /** Text parts per request. */
  maxFields: number;
  /** Parts per request (the app sends at most seven). */
  maxParts: number;
  /** Width × height of an uploaded picture, checked from its header before decoding. */
  maxPixels: number;
  /** Cap of the `imageSize` a request may ask for. */
  maxImageSize: number;
  threads: number;
  /** Threads of the codecs (0: they share the engines' threads). */
  codecThreads: number;
  /** Jobs in progress at once; each is spread over every thread. */
  concurrentJobs: number;
  /** Jobs waiting beyond those; one more is turned away with 503. */
  queueLength: number;
  /** From arrival to answer, inside the app's 30 s timeout. */
  jobTimeoutMs: number;
  /** Request bodies read at once. */
  maxUploads: number;
  /** From arrival to the last byte of the body. */
  bodyTimeoutMs: number;
  /** Bytes a second an upload must keep up over each `uploadRateWindowMs`. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** How long a connection answered early goes on dropping its body before it is closed. */
  lingerMs: number;
  /** Longest side of an uploaded picture, and the longest side over the shortest. */
  maxSide: number;
  maxAspect: number;
  /** Prepared catalogue styles kept in memory. */
  styleCacheEntries: number;
  jpegQuality: number;
}

export function readProcessingSettings(core: CoreSettings, env: Env): ProcessingSettings {
  const threads = envInt(env, 'PROCESSING_THREADS', availableParallelism());
  return {
    catalogueDir: envString(env, 'STYLE_CATALOGUE_DIR', join(core.packDir, 'styles')),
    maxFileBytes: envInt(env, 'PROCESSING_MAX_FILE_BYTES', 20 * 1024 * 1024),
    maxFieldBytes: envInt(env, 'PROCESSING_MAX_FIELD_BYTES', 1024),
    maxFields: envInt(env, 'PROCESSING_MAX_FIELDS', 8),
    maxParts: envInt(env, 'PROCESSING_MAX_PARTS', 10),
    maxPixels: envInt(env, 'PROCESSING_MAX_PIXELS', 12_000_000),
    maxImageSize: envInt(env, 'PROCESSING_MAX_IMAGE_SIZE', 2048),
    threads,
    codecThreads: envInt(env, 'PROCESSING_CODEC_THREADS', Math.min(2, threads)),
    concurrentJobs: Math.max(1, envInt(env, 'PROCESSING_CONCURRENT_JOBS', 2)),
    queueLength: envInt(env, 'PROCESSING_QUEUE_LENGTH', 8),
    jobTimeoutMs: envInt(env, 'PROCESSING_JOB_TIMEOUT_MS', 25_000),
    maxUploads: Math.max(1, envInt(env, 'PROCESSING_MAX_UPLOADS', 8)),
    bodyTimeoutMs: envInt(env, 'PROCESSING_BODY_TIMEOUT_MS', 15_000),
    minUploadBytesPerSecond: envInt(env, 'PROCESSING_MIN_UPLOAD_BYTES_PER_SECOND', 16_384),
    uploadRateWindowMs: Math.max(100, envInt(env, 'PROCESSING_UPLOAD_RATE_WINDOW_MS', 3000)),
    lingerMs: envInt(env, 'PROCESSING_LINGER_MS', 2000),
    maxSide: envInt(env, 'PROCESSING_MAX_SIDE', 8192),
    maxAspect: Math.max(1, envInt(env, 'PROCESSING_MAX_ASPECT', 10)),
    styleCacheEntries: envInt(env, 'STYLE_CACHE_ENTRIES', 8),
    jpegQuality: Math.min(100, Math.max(1, envInt(env, 'PROCESSING_JPEG_QUALITY', 95))),
  };
}
