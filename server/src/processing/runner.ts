import type { DecodedImage } from '@zelvra/imaging';
import { createTaskPool, decodeOnPool, encodeJpegOnPool } from '../compute/index.ts';
import { createLineArtEngine } from '../lineart/index.ts';
import { createStyleEngine, type PreparedStyle } from '../style/index.ts';
import { StyleCatalogue } from './catalogue.ts';
import type { StyleRequest } from './form.ts';
import { uploadError } from './images.ts';
import { jobProgress, type ProgressListener, StepProfiles } from './progress.ts';

export interface RunnerSettings {
  threads: number;
  /** Threads of the codecs (0: they share the engines' threads). */
  codecThreads: number;
  catalogueDir: string;
  styleCacheEntries: number;
  /** Bound of every decode, uploads and catalogue pictures alike. */
  maxPixels: number;
}

/** Runs jobs to their answer (JPEG bytes) on one thread pool: the embedded mode's engines and a worker's. */
export interface JobRunner {
  style(
    job: StyleRequest,
    jpegQuality: number,
    signal: AbortSignal,
    onProgress?: ProgressListener,
  ): Promise<Uint8Array>;
  lineArt(
    content: Uint8Array,
    jpegQuality: number,
    signal: AbortSignal,
    onProgress?: ProgressListener,
  ): Promise<Uint8Array>;
  close(): Promise<void>;
}

export function createJobRunner(settings: RunnerSettings): JobRunner {
  const pool = createTaskPool(settings.threads);
  // A codec keeps, in every thread it ever ran on, the memory of the largest picture it handled; so decoding
  // and encoding get a few threads of their own instead of growing all of them. A job decodes and encodes one
  // picture at a time: one codec thread is kept, the others start only while jobs overlap.
  const codecs = settings.codecThreads > 0 ? createTaskPool(settings.codecThreads, { keptThreads: 1 }) : pool;
  const styles = createStyleEngine({ pool });
  const lines = createLineArtEngine({ pool });
  const decode = async (bytes: Uint8Array, part: string, signal?: AbortSignal): Promise<DecodedImage> => {
    try {
      return await decodeOnPool(codecs, new Uint8Array(bytes), settings.maxPixels, signal);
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
  const loadStyle = async (job: StyleRequest, signal: AbortSignal): Promise<PreparedStyle | DecodedImage> => {
    if (job.style.kind === 'upload') return decode(job.style.bytes, 'styleImage', signal);
    return catalogue.load(await catalogue.find(job.style.fileName));
  };
  const profiles = new StepProfiles();
  /** Decodes, renders with progress by the engine's steps, encodes. */
  const job = async (
    content: Uint8Array,
    kind: string,
    render: (image: DecodedImage, onStep: () => void) => Promise<DecodedImage>,
    jpegQuality: number,
    signal: AbortSignal,
    report: ProgressListener = () => {},
  ): Promise<Uint8Array> => {
    report(jobProgress('decoding'));
    const image = await decode(content, 'contentImage', signal);
    signal.throwIfAborted();
    report(jobProgress('rendering'));
    const steps = profiles.start(`${kind}:${image.width}x${image.height}`, (within) =>
      report(jobProgress('rendering', within)),
    );
    const result = await render(image, steps.onStep);
    steps.finished();
    signal.throwIfAborted();
    report(jobProgress('encoding'));
    return encodeJpegOnPool(codecs, result, jpegQuality);
  };
  return {
    style(request, jpegQuality, signal, onProgress) {
      const { settings } = request;
      const { imageSize, maxSteps, speedingUpParam } = settings;
      const source = request.style.kind === 'upload' ? 'upload' : request.style.fileName;
      const kind = `style:${source}:${imageSize}:${maxSteps}:${speedingUpParam}`;
      return job(
        request.content,
        kind,
        async (content, onStep) => {
          const style = await loadStyle(request, signal);
          signal.throwIfAborted();
          return styles.transfer(content, style, { ...settings, signal, onStep });
        },
        jpegQuality,
        signal,
        onProgress,
      );
    },
    lineArt(content, jpegQuality, signal, onProgress) {
      return job(
        content,
        'lineart',
        (image, onStep) => lines.lineArt(image, signal, onStep),
        jpegQuality,
        signal,
        onProgress,
      );
    },
    async close() {
      await styles.close();
      await lines.close();
      await pool.close();
      if (codecs !== pool) await codecs.close();
    },
  };
}
