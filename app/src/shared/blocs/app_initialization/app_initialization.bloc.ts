import type { AppConfiguration, FirstTimeImageData } from '../../models/app_configuration.model.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import {
  ApplicationInitializationEvent,
  ApplicationInitializationEventType,
} from './app_initialization.event.ts';
import type { ApplicationInitializationServices } from './app_initialization.services.ts';
import { ApplicationInitializationState } from './app_initialization.state.ts';

/** The version index of this build, checked against the configuration's `minVersionIndex`. */
export const appVersionIndex = 1;

export const initFailedReason = 'Init application failed';

/** The longest the splash waits before it says what is holding start-up up. */
export const startUpTimeoutMs = 15_000;

type State = ApplicationInitializationState;

/**
 * Start-up: brings up every service and resource in a fixed order, reporting progress to the splash screen,
 * stops at the version gate, and on the first run opens onboarding while its first picture loads; the other
 * pictures load once the first screen is up.
 */
export class ApplicationInitializationBloc extends BlocEventStateBase<ApplicationInitializationEvent, State> {
  private readonly services: ApplicationInitializationServices;

  constructor(services: ApplicationInitializationServices) {
    super(ApplicationInitializationState.notInitialized());
    this.services = services;
  }

  /** What start-up is doing, for the message when it fails or stalls. */
  private step = 'the app';
  private finished = false;

  override async *eventHandler(event: ApplicationInitializationEvent): AsyncGenerator<State> {
    switch (event.type) {
      case ApplicationInitializationEventType.end:
        yield ApplicationInitializationState.initialized();
        return;
      case ApplicationInitializationEventType.stalled:
        if (!this.finished) yield this.failed(`Starting takes too long: ${this.step} did not load.`);
        return;
      case ApplicationInitializationEventType.retry:
        this.services.recovery.restart();
        return;
      case ApplicationInitializationEventType.start:
        yield* this.startWatched();
    }
  }

  /** Start-up always ends on a screen: the next one, the version gate, or what went wrong with "Try again". */
  private async *startWatched(): AsyncGenerator<State> {
    const { recovery, crashReports } = this.services;
    const watchdog = setTimeout(
      () => this.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.stalled)),
      recovery.timeoutMs,
    );
    let handOver: HandOver | undefined;
    try {
      handOver = yield* this.start();
      this.finished = true;
    } catch (error) {
      this.finished = true;
      // Nothing after a failed step would be sound: the splash says what failed instead.
      yield this.failed(`Something went wrong: ${this.step} could not be loaded.`);
      await crashReports.recordError(error, stackOf(error), { reason: initFailedReason, fatal: true });
    } finally {
      clearTimeout(watchdog);
    }
    // Past the watchdog: these downloads may take long without holding start-up up.
    if (handOver) yield* this.loadAfterFirstScreen(handOver);
  }

  private failed(reason: string): State {
    const failure = this.services.recovery.isOnline()
      ? reason
      : "You're offline, and this device does not keep everything Zelvra needs to start yet.";
    return ApplicationInitializationState.failed(this.lastState?.progress ?? 0, failure);
  }

  private async *start(): AsyncGenerator<State, HandOver | undefined> {
    const { performance, crashReports, preferences } = this.services;
    await performance.init();
    await crashReports.setCollectionEnabled(true);
    this.step = 'the settings';
    await this.services.remoteConfig.init();
    this.recordFrameworkErrors();
    this.step = "this device's storage";
    await preferences.init();
    const isFirstTime = preferences.isFirstTime;
    const traceName = isFirstTime ? 'app_init_first' : 'app_init';
    await performance.startLogMetric(traceName);

    let message = isFirstTime ? 'Setting things up' : undefined;
    yield ApplicationInitializationState.progressing(10, message);
    await this.services.files.cleanTempFolder();
    await this.services.files.removePartialFiles();
    yield ApplicationInitializationState.progressing(15, message);
    await this.services.analytics.init();
    yield ApplicationInitializationState.progressing(20, message);
    this.step = 'the configuration';
    await this.services.config.init();
    const config = this.loadedConfiguration();
    yield ApplicationInitializationState.progressing(25, message);

    if ((config.appConfig.minVersionIndex ?? 0) > appVersionIndex) {
      yield ApplicationInitializationState.notValid();
      await performance.endLogMetric(traceName);
      return undefined;
    }
    yield ApplicationInitializationState.progressing(30, message);

    message = isFirstTime ? 'This might take a few moments' : undefined;
    yield ApplicationInitializationState.progressing(35, message);
    this.step = 'the styles and scenes';
    yield* this.initResources(message);

    // Onboarding opens at once, its first picture coming in over it; the queued pack pictures wait until the
    // first screen is up.
    const slides = isFirstTime ? sortedSlides(config) : [];
    const firstSlide = slides.length > 0 ? this.downloadSlide(config, slides[0]) : undefined;
    if (isFirstTime) {
      yield ApplicationInitializationState.firstTime(slides);
    } else {
      this.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.end));
    }
    await performance.endLogMetric(traceName);
    return { config, slides, firstSlide };
  }

  /**
   * After the hand-over: the first slide's picture, then once the first screen is up the other slides, the
   * queued pictures (small copies, the sample photo) and the scenes, so that none competes with that screen.
   */
  private async *loadAfterFirstScreen({ config, slides, firstSlide }: HandOver): AsyncGenerator<State> {
    const { downloads, process, hang, firstScreen } = this.services;
    try {
      const bytes = [await firstSlide];
      if (bytes[0]) yield* this.showSlides(slides, bytes);
      await firstScreen.settled();
      if (slides.length > 1) {
        bytes.push(...(await Promise.all(slides.slice(1).map((slide) => this.downloadSlide(config, slide)))));
        yield* this.showSlides(slides, bytes);
      }
      const results = await downloads.handleTasks();
      const firstImagePath = config.appConfig.firstImagePath ?? '';
      if (firstImagePath !== '') await process.setFirstTimePath(results.get(firstImagePath)?.path);
      void hang.startDownloadStyles();
    } catch (error) {
      await this.services.crashReports.recordError(error, stackOf(error), { fatal: false });
    }
  }

  /** The slides with the pictures that have arrived, by position; while onboarding shows, never after. */
  private *showSlides(
    slides: readonly FirstTimeImageData[],
    bytes: readonly (Uint8Array | undefined)[],
  ): Generator<State> {
    // Onboarding may have ended meanwhile; home must not turn back into it.
    if (!this.lastState?.isFirstTime) return;
    yield ApplicationInitializationState.firstTime(
      slides.map((slide, index) => ({ ...slide, imageBytes: bytes[index] })),
    );
  }

  /** Styles and scenes are awaited; cards and the workspace only started (they queue downloads first). */
  private async *initResources(message: string | undefined): AsyncGenerator<State> {
    const { styles, hang, cards, process } = this.services;
    await styles.init();
    yield ApplicationInitializationState.progressing(45, message);
    await hang.init();
    yield ApplicationInitializationState.progressing(55, message);
    void cards.init();
    yield ApplicationInitializationState.progressing(65, message);
    yield ApplicationInitializationState.progressing(75, message);
    void process.init();
    yield ApplicationInitializationState.progressing(80, message);
  }

  /** Framework errors reach crash reports first, then whatever handled them before. */
  private recordFrameworkErrors(): void {
    const { frameworkErrors, crashReports } = this.services;
    const kept = frameworkErrors.handler;
    frameworkErrors.handler = async (error, stack) => {
      await crashReports.recordError(error, stack, { fatal: false });
      await kept(error, stack);
    };
  }

  private loadedConfiguration(): AppConfiguration {
    const { data } = this.services.config;
    if (!data) throw new Error('the configuration document is not loaded');
    return data;
  }

  /** A slide's picture, fetched at once rather than queued; none when it could not be fetched. */
  private async downloadSlide(
    config: AppConfiguration,
    slide: FirstTimeImageData,
  ): Promise<Uint8Array | undefined> {
    const result = await this.services.downloads.download({
      url: firstTimeImageUrl(config, slide),
      folderName: config.appFolders.firstTimeFolderName ?? '',
      shouldSave: false,
      shouldCheckNew: false,
      fileNameSuffix: '',
    });
    return result.bytes;
  }
}

/** What start-up hands over to the downloads after the first screen. */
interface HandOver {
  config: AppConfiguration;
  /** The onboarding slides in order; none on a later run. */
  slides: readonly FirstTimeImageData[];
  /** The first slide's picture, on its way; none on a later run. */
  firstSlide: Promise<Uint8Array | undefined> | undefined;
}

function sortedSlides(config: AppConfiguration): FirstTimeImageData[] {
  return [...config.firstTimeImages].sort((a, b) => orderKey(a) - orderKey(b));
}

/** Slides without an `order` go last. */
function orderKey(image: FirstTimeImageData): number {
  return image.order ?? Number.MAX_SAFE_INTEGER;
}

function firstTimeImageUrl(config: AppConfiguration, image: FirstTimeImageData): string {
  return `${config.appFolders.firstTimeFolderName ?? ''}/${image.name ?? ''}`;
}
