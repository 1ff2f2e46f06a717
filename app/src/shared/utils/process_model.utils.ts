// The processing protocol: one multipart POST per job to the style-transfer or the line-art server, and the
// classification of its answer into Select, Cancel or Error. Nothing here ever fails.
import { AnalyticsEvent } from '../enums/analytics_event.enum.ts';
import { ProcessModelType } from '../enums/process_model_type.enum.ts';
import type { HttpResponse } from '../interceptors/http_interceptor.ts';
import type { ProcessModelData } from '../models/process_data.model.ts';
import type { StyleData } from '../models/style_data.model.ts';
import type { CrashReportsPort } from '../platform/crash_reports.port.ts';
import { platform } from '../platform/platform.ts';
import { ConfigUtils } from './config.utils.ts';
import { DioError, DioUtils } from './dio.utils.ts';
import { stackOf } from './error_guard.ts';
import { lastPathSegment } from './file.utils.ts';
import { ImageUtils } from './image.utils.ts';
import { isCancelled } from './image_worker.client.ts';
import { type JobProgressTracker, newJobId } from './job_progress.utils.ts';
import { singleton } from './singleton.ts';

export class ProcessResponse {
  constructor(
    /** The result as the server sent it (a JPEG file); present exactly when the event is `Select`. */
    readonly resultBytes: Uint8Array | undefined,
    readonly analyticsEvent: AnalyticsEvent,
    /** The server could not be reached at all (offline, or nothing answers at its address). */
    readonly unreachable = false,
  ) {}
}

type ProcessImages = Pick<ImageUtils, 'getFileJpgEncoded' | 'decodeBase64Image'>;
type ProcessConfig = Pick<ConfigUtils, 'data' | 'serverUrl'>;

const fileContentType = 'application/octet-stream';
/** The server's progress of a job is asked for this often while its request waits. */
export const progressPollMs = 250;
const debugPrefix = '###### Error in send request to server: ';
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function resultFileOf(body: unknown): string {
  const record = typeof body === 'string' ? JSON.parse(body) : body;
  const resultFile = (record as { resultFile?: unknown } | null)?.resultFile;
  if (typeof resultFile !== 'string') throw new Error('the answer holds no resultFile text');
  return resultFile;
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null);
}

export class ProcessModelUtils {
  static readonly instance = singleton(
    () =>
      new ProcessModelUtils(
        ImageUtils.instance(),
        ConfigUtils.instance(),
        DioUtils.instance(),
        () => platform().crashReports,
      ),
  );

  constructor(
    private readonly images: ProcessImages,
    private readonly config: ProcessConfig,
    private readonly dio: Pick<DioUtils, 'postForm' | 'probe'>,
    private readonly crashReports: () => CrashReportsPort,
    /** The document may give the line-art address relative to where the app is served from. */
    private readonly baseAddress: () => string = () => platform().remoteSettings.baseAddress,
  ) {}

  /**
   * `content`: the photo as JPEG, its shorter side bounded by `appConfig.imageSize`. A job whose `signal` is
   * aborted before its upload starts sends nothing and answers Cancel. With a `progress` tracker the request
   * names its job and the server's progress of it is followed until the answer.
   */
  async processImage(
    content: () => Promise<Uint8Array>,
    processModelData: ProcessModelData,
    signal?: AbortSignal,
    progress?: JobProgressTracker,
  ): Promise<ProcessResponse> {
    let resultBytes: Uint8Array | undefined;
    let failure: string | undefined;
    let cancelled = false;
    let unreachable = false;
    try {
      const { appConfig } = this.config.data;
      const contentBytes = await content();
      const form = await this._getProcessRequestData(processModelData.style, contentBytes);
      if (signal?.aborted) return new ProcessResponse(undefined, AnalyticsEvent.Cancel);
      const [baseUrl, path] =
        processModelData.modelType === ProcessModelType.StyleTransfer
          ? [this.config.serverUrl, '/image']
          : [this.cartoonUrl(appConfig.cartoonUrl), '/portrait'];
      const response = progress
        ? await this.postFollowed(baseUrl, form, path, progress)
        : await this.dio.postForm(baseUrl, form, path);
      if (response.statusCode === 200) {
        const bytes = await this.images.decodeBase64Image(resultFileOf(response.data));
        resultBytes = isJpeg(bytes) ? bytes : undefined;
      } else {
        failure = describeResponse(response);
      }
    } catch (error) {
      await this.crashReports().recordError(error, stackOf(error), { reason: 'Process image failed' });
      failure = String(error);
      cancelled = (error instanceof DioError && error.kind === 'cancel') || isCancelled(error);
      unreachable = error instanceof DioError && error.kind === 'connectionError';
    }
    if (failure === undefined && resultBytes) return new ProcessResponse(resultBytes, AnalyticsEvent.Select);
    console.debug(debugPrefix + (failure ?? ''));
    return new ProcessResponse(
      undefined,
      cancelled ? AnalyticsEvent.Cancel : AnalyticsEvent.Error,
      unreachable,
    );
  }

  /** Posts the job under a new name and reads its progress every `progressPollMs` until the answer. */
  private async postFollowed(
    baseUrl: string,
    form: FormData,
    path: string,
    progress: JobProgressTracker,
  ): Promise<HttpResponse> {
    const jobId = newJobId();
    progress.reach('uploading', 0.03);
    let asking = false;
    const poll = setInterval(() => {
      progress.tick();
      if (asking) return;
      asking = true;
      void this.dio
        .probe(baseUrl, `/progress/${jobId}`)
        .then((report) => progress.server(report))
        .finally(() => {
          asking = false;
        });
    }, progressPollMs);
    try {
      const response = await this.dio.postForm(baseUrl, form, path, { 'x-job-id': jobId });
      progress.reach('finishing', 0.94);
      return response;
    } finally {
      clearInterval(poll);
    }
  }

  private cartoonUrl(address: string | undefined): string {
    if (!address) throw new Error('appConfig.cartoonUrl is not configured');
    return new URL(address, this.baseAddress()).href;
  }

  /**
   * The multipart form: text parts first, then the file parts. A catalogue style travels by its file name
   * (the server keeps its own copy); a user style travels as a picture bounded like the photo.
   */
  async _getProcessRequestData(style: StyleData | undefined, contentBytes: Uint8Array): Promise<FormData> {
    const texts: [string, string][] = [];
    const files: [string, Uint8Array, string][] = [['contentImage', contentBytes, 'content.jpg']];
    if (style) {
      const { appConfig } = this.config.data;
      const fileName = lastPathSegment(style.stylePath);
      if (style.isDefaultStyle) {
        texts.push(['styleFileName', fileName]);
      } else {
        const styleBytes = await this.images.getFileJpgEncoded(style.stylePath, {
          imageSize: appConfig.imageSize,
        });
        files.push(['styleImage', styleBytes, fileName]);
      }
      texts.push(
        ['isDefaultStyle', String(style.isDefaultStyle)],
        ['imageSize', decimal(appConfig.imageSize, 'appConfig.imageSize')],
        ['speedingUpParam', decimal(appConfig.speedingUpParam, 'appConfig.speedingUpParam')],
        ['maxSteps', decimal(appConfig.maxSteps, 'appConfig.maxSteps')],
      );
    }
    const form = new FormData();
    for (const [name, value] of texts) form.append(name, value);
    for (const [name, bytes, fileName] of files) {
      form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: fileContentType }), fileName);
    }
    return form;
  }
}

function describeResponse(response: HttpResponse): string {
  const { method, url } = response.requestOptions;
  return `Error: ${method} ${url} ${response.statusCode} - ${response.statusMessage}, ${bodyText(response.data)}`;
}

function decimal(value: number | undefined, name: string): string {
  if (value === undefined) throw new Error(`${name} is not configured`);
  return String(value);
}
