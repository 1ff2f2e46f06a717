import type { Observable } from 'rxjs';
import { MessageType } from '../../enums/message_type.enum.ts';
import { ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { JobProgress } from '../../models/job_progress.model.ts';
import type { MessageData } from '../../models/message_data.model.ts';
import type { CrashReportsPort } from '../../platform/crash_reports.port.ts';
import { platform } from '../../platform/platform.ts';
import { AnalyticsUtils } from '../../utils/analytics.utils.ts';
import { stackOf } from '../../utils/error_guard.ts';
import { photoRefusedMessage } from '../../utils/image.utils.ts';
import { type MessagesUtils, messagesUtils } from '../../utils/messages.utils.ts';
import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { HangResource } from '../hang/hang.resource.ts';
import type { JourneyPage } from '../journey/journey.store.ts';
import { JourneyStore } from '../journey/journey.store.ts';
import {
  defaultJourneyServices,
  type JourneyServices,
  restoreWorkspace,
  workspaceSnapshot,
} from '../journey/journey_workspace.ts';
import { ProcessEvent, ProcessEventType } from './process.event.ts';
import { ProcessResource } from './process.resource.ts';
import { ProcessState } from './process.state.ts';

export const newBuildMessage = 'Zelvra has been updated: loading the new version';
export const hangsDownloadingMessage = 'Downloading data for this feature, please try again in few seconds';

/** What `handleMessage` acts on: the screen in front. */
export interface MessageDisplay {
  pop(): void;
  showErrorDialog(): void;
  showSnackBar(message: string): void;
  navigate(routeName: string): void;
}

export interface ProcessBlocServices {
  resource: ProcessResource;
  journey: JourneyServices;
  hangs: Pick<HangResource, 'isSceneMissing'>;
  analytics: Pick<AnalyticsUtils, 'sendEvent'>;
  messages: Pick<MessagesUtils, 'emitMessage'>;
  crashReports: () => CrashReportsPort;
  /** Wall time in milliseconds. */
  now: () => number;
}

function defaultServices(): ProcessBlocServices {
  return {
    resource: ProcessResource.instance(),
    journey: defaultJourneyServices(JourneyStore.instance()),
    hangs: HangResource.instance(),
    analytics: AnalyticsUtils.instance(),
    messages: messagesUtils(),
    crashReports: () => platform().crashReports,
    now: () => Date.now(),
  };
}

/** The state unit of the photo workspace; it also carries out the app-wide messages for the screen in front. */
export class ProcessBloc extends BlocEventStateBase<ProcessEvent, ProcessState> {
  private readonly services: ProcessBlocServices;
  lastHangsNotice: number;
  isSaving = false;
  isFirstOpen = false;

  constructor(services: ProcessBlocServices = defaultServices()) {
    super(ProcessState.update());
    this.services = services;
    // As if the last notice were 3 s old, so the very first blocked tap is answered too.
    this.lastHangsNotice = services.now() - 3000;
  }

  override init(): void {
    this.emitEvent(new ProcessEvent(ProcessEventType.init));
  }

  /**
   * Waits for the blend with the adjustments in force; publishes nothing. A failure is handled like a failed
   * run (recorded, the user told) and answers false; the workspace keeps its previous pictures.
   */
  async adjustImage(): Promise<boolean> {
    try {
      await this.services.resource.adjustImage();
      return true;
    } catch (error) {
      this.onHandlerError(error);
      return false;
    }
  }

  /** The progress of the latest style or line-art job, for the screen that waits for it. */
  get progress(): Observable<JobProgress> {
    return this.services.resource.progress;
  }

  /** The opacity slider applies only over a style or line-art result. */
  get shouldShowOpacityParam(): boolean {
    const imageData = this.lastState?.imageData;
    return imageData?.processedImageBytes !== undefined && imageData.modelType !== ProcessModelType.Hang;
  }

  /**
   * Puts back the journey kept before a reload (photo, result, adjustments) and answers the pages that were open
   * over home; none when nothing was kept or it cannot be put back, and then the workspace is left as it was.
   */
  async restoreJourney(): Promise<readonly JourneyPage[]> {
    const { journey, resource } = this.services;
    const kept = await journey.store.load();
    if (!kept) return [];
    try {
      await restoreWorkspace(resource, kept, journey);
    } catch (error) {
      await this.services
        .crashReports()
        .recordError(error, stackOf(error), { reason: 'Restore journey failed' })
        .catch(() => undefined);
      return [];
    }
    this.emitEvent(new ProcessEvent(ProcessEventType.journeyRestored));
    return kept.record.pages;
  }

  handleAppOpen(isFirstTime: boolean): void {
    if (!isFirstTime) return;
    void this.services.analytics.sendEvent('home_screen_first_open');
    this.isFirstOpen = true;
  }

  handleMessage(message: MessageData, display: MessageDisplay): void {
    switch (message.type) {
      case MessageType.pop:
        display.pop();
        break;
      case MessageType.showErrorDialog:
        display.showErrorDialog();
        break;
      case MessageType.showSnackBar:
        display.showSnackBar(message.message ?? '');
        break;
      case MessageType.navigate:
        if (message.routeName !== undefined) display.navigate(message.routeName);
        break;
    }
  }

  override async *eventHandler(
    event: ProcessEvent,
    currentState: ProcessState,
  ): AsyncGenerator<ProcessState> {
    const { resource, messages } = this.services;
    let refresh = event.type === ProcessEventType.init || event.type === ProcessEventType.journeyRestored;
    switch (event.type) {
      case ProcessEventType.setContent: {
        const content = event.setContentData;
        const result = content ? await resource.setContentPath(content) : 'notChosen';
        refresh = result === 'opened';
        if (refresh && content)
          messages.emitMessage({ type: MessageType.navigate, routeName: content.nextRoute });
        if (result === 'refused')
          messages.emitMessage({ type: MessageType.showSnackBar, message: photoRefusedMessage });
        if (result === 'reloading')
          messages.emitMessage({ type: MessageType.showSnackBar, message: newBuildMessage });
        break;
      }
      case ProcessEventType.setContentByPath:
        await resource.setContentByCurrentPath();
        refresh = true;
        break;
      case ProcessEventType.resetChanges:
        if (currentState.imageData.contentImageBytes !== undefined) {
          await resource.resetProcessData();
          refresh = true;
        }
        break;
      case ProcessEventType.resetHang:
        resource.resetHang();
        refresh = true;
        break;
      case ProcessEventType.save:
      case ProcessEventType.share:
        if (event.type === ProcessEventType.save && this.isSaving) return;
        this.isSaving = true;
        try {
          await resource.handleShareSave(event.type);
        } finally {
          // A failed save must not leave every later save ignored.
          this.isSaving = false;
        }
        break;
      case ProcessEventType.process: {
        const job = event.processModelData;
        if (!job) return;
        const sceneId = job.hangData?.data.id;
        if (
          job.modelType === ProcessModelType.Hang &&
          sceneId !== undefined &&
          this.services.hangs.isSceneMissing(sceneId)
        ) {
          this._handleHangsDownload();
          return;
        }
        if (this.isFirstOpen) {
          this.isFirstOpen = false;
          void this.services.analytics.sendEvent('firstTimeProcess');
        }
        yield ProcessState.processing(currentState, job.hangData, job.modelType);
        await resource.processImage(job);
        refresh = true;
        break;
      }
      case ProcessEventType.cancel:
        resource.cancelRequest();
        break;
      case ProcessEventType.cardSelected:
        messages.emitMessage({ type: MessageType.pop });
        this.emitEvent(
          new ProcessEvent(ProcessEventType.process, { processModelData: event.processModelData }),
        );
        break;
      case ProcessEventType.updateAdjustData: {
        const adjust = event.adjustImageData;
        if (adjust) resource.updateAdjustData(adjust.filterType, adjust.parameters);
        break;
      }
    }
    // The current state may be stale by now (another run may have published); the image data is re-read only
    // when this event changed it.
    const imageData = refresh ? await resource.imageData() : (this.lastState ?? currentState).imageData;
    yield ProcessState.update({
      processedStyles: resource.processedStyles,
      processedModels: resource.processedModels,
      imageData,
      adjustmentsData: resource.adjustmentsData,
    });
    this.services.journey.store.saveWorkspace(
      workspaceSnapshot(
        resource.processData.contentPath,
        imageData,
        resource.adjustmentsData,
        await resource.hungFromJpeg(),
      ),
    );
  }

  /** At most one downloading notice per 3 seconds, however often the user taps. */
  private _handleHangsDownload(): void {
    const now = this.services.now();
    if (Math.trunc((now - this.lastHangsNotice) / 1000) <= 2) return;
    this.lastHangsNotice = now;
    this.services.messages.emitMessage({ type: MessageType.showSnackBar, message: hangsDownloadingMessage });
  }

  /**
   * A failed run (a photo that cannot be decoded, a failed adjustment or save) publishes nothing more; it is
   * recorded and the user is told, rather than left as an unhandled rejection behind a silent screen.
   */
  protected override onHandlerError(error: unknown): void {
    this.services.messages.emitMessage({ type: MessageType.showErrorDialog });
    this.services
      .crashReports()
      .recordError(error, stackOf(error), {})
      .catch(() => undefined);
  }
}
