/*
 * Runs the process bloc on a fresh workspace for each test and checks what reaches the outside:
 * published states, bus messages, and what the recording devices, telemetry and crash reports
 * kept. Events go in through `send` and are handled asynchronously, so a test waits with
 * `published` for a number of states, or with `settle` where it cannot count on one. `openPhoto`
 * brings the bloc to an opened photo and then empties the states and messages, so later counts
 * start from zero. Time for the downloading notice comes from `clock`, which a test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JourneyStore } from '../../../../src/shared/blocs/journey/journey.store.ts';
import { ProcessBloc } from '../../../../src/shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../src/shared/blocs/process/process.event.ts';
import type { ProcessState } from '../../../../src/shared/blocs/process/process.state.ts';
import { MessageType } from '../../../../src/shared/enums/message_type.enum.ts';
import { ProcessModelType } from '../../../../src/shared/enums/process_model_type.enum.ts';
import type { MessageData } from '../../../../src/shared/models/message_data.model.ts';
import { ProcessModelData, SetContentData } from '../../../../src/shared/models/process_data.model.ts';
import { StyleData } from '../../../../src/shared/models/style_data.model.ts';
import { platform } from '../../../../src/shared/platform/platform.ts';
import { AnalyticsUtils } from '../../../../src/shared/utils/analytics.utils.ts';
import { createWorkspace, type Workspace } from './workspace_fixture.ts';

let w: Workspace;
let bloc: ProcessBloc;
let states: ProcessState[];
let clock: number;
/**
 * Shared by the whole file because `hangs` closes over it, so it has to be cleared before each
 * test.
 */
const missingScenes = new Set<number>();
const hangs = { isSceneMissing: (id: number) => missingScenes.has(id) };
/**
 * Gives the text of a message where there is one and its type otherwise, so a message without text
 * still counts.
 */
const busMessages = () => w.messages.map((message) => message.message ?? message.type);

const styleJob = new ProcessModelData(
  ProcessModelType.StyleTransfer,
  new StyleData(12, 'Waves', '/p/12.jpg', true),
);

beforeEach(async () => {
  w = await createWorkspace();
  // Set back for each test, since the bloc reads the variable through `now` and a test may have
  // moved it.
  clock = 1_000_000;
  missingScenes.clear();
  bloc = new ProcessBloc({
    resource: w.resource,
    journey: {
      store: new JourneyStore(platform().files, platform().preferences),
      style: () => undefined,
      scene: () => undefined,
    },
    hangs,
    analytics: AnalyticsUtils.instance(),
    messages: { emitMessage: (message) => w.messages.push(message) },
    crashReports: () => w.node.crashReports,
    now: () => clock,
  });
  states = [];
  // Subscribed before a test can send anything, so no state caused by a test's own events is
  // missed.
  bloc.state.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // The bloc goes first, because it works on the workspace that is taken down next.
  bloc.dispose();
  await w.dispose();
});

function send(type: ProcessEventType, payload: ConstructorParameters<typeof ProcessEvent>[1] = {}): void {
  bloc.emitEvent(new ProcessEvent(type, payload));
}

/** Waits until `count` states were published (or the unit stays quiet for a while). */
async function published(count: number): Promise<ProcessState[]> {
  // Waits at least 2 seconds (400 times 5 ms) before giving up, and then returns without throwing,
  // so missing states show in the assertions that follow. The count covers everything since
  // `states` was last emptied, not since this call.
  for (let i = 0; i < 400 && states.length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  return states;
}

/** Lets handlers that only wait for microtasks run to their end. */
async function settle(): Promise<void> {
  // A fixed pause, for cases in which no state is published that could be waited for.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

async function openPhoto(): Promise<void> {
  const path = await w.photoFile(120, 90);
  send(ProcessEventType.setContent, { setContentData: new SetContentData('gallery', 'styles', path) });
  send(ProcessEventType.setContentByPath);
  await published(2);
  // Emptied only after both states have arrived; a late one would otherwise be counted as the
  // first state of the test.
  states.length = 0;
  w.messages.length = 0;
}

describe('ProcessBloc', () => {
  it('opens the next route once a photo is set, and publishes its pictures', async () => {
    const path = await w.photoFile(120, 90);
    send(ProcessEventType.setContent, { setContentData: new SetContentData('gallery', 'styles', path) });
    send(ProcessEventType.setContentByPath);
    await published(2);
    expect(w.messages).toEqual([{ type: MessageType.navigate, routeName: 'styles' }]);
    expect(states[1]?.imageData.contentImageBytes).toBeDefined();
  });

  it('keeps the previous pictures and does not navigate when the picker is left', async () => {
    await openPhoto();
    // Publishes a state with the current pictures, to compare the next one with.
    send(ProcessEventType.init);
    await published(1);
    // An undefined pick stands for a picker that was left without choosing.
    w.node.devices.imagePicker.picks.push(undefined);
    send(ProcessEventType.setContent, { setContentData: new SetContentData('camera', 'styles') });
    await published(2);
    expect(w.messages).toEqual([]);
    // Compares identity: the same picture data has to be passed on, not an equal copy.
    expect(states[1]?.imageData).toBe(states[0]?.imageData);
  });

  it('publishes a processing state, then an idle state with the result', async () => {
    await openPhoto();
    send(ProcessEventType.process, { processModelData: styleJob });
    await published(2);
    // The model type is set only while the job runs; the idle state that carries the result no
    // longer has it.
    expect(states.map((state) => [state.isProcessing, state.modelType])).toEqual([
      [true, ProcessModelType.StyleTransfer],
      [false, undefined],
    ]);
    expect([...(states[1]?.processedStyles ?? [])]).toEqual([12]);
    expect(states[1]?.imageData.processedImageBytes).toBeDefined();
    expect(bloc.shouldShowOpacityParam).toBe(true);
  });

  it('shows the downloading notice at most once in 3 seconds and publishes nothing for a blocked hang', async () => {
    const scene = await w.scene();
    missingScenes.add(scene.data.id ?? 0);
    const hangJob = new ProcessModelData(ProcessModelType.Hang, undefined, scene);
    // Waits with `settle` because a blocked hang publishes no state to count.
    const tapAfter = async (ms: number) => {
      clock += ms;
      send(ProcessEventType.process, { processModelData: hangJob });
      await settle();
    };
    // The first tap, at once, is answered; taps 1 s and 2.5 s after it are not; one 3.1 s after it is.
    for (const advance of [0, 1000, 1500]) await tapAfter(advance);
    expect(states).toEqual([]);
    expect(busMessages()).toEqual(['Downloading data for this feature, please try again in few seconds']);
    // This tap comes 600 ms after the last one but 1000 + 1500 + 600 = 3100 ms after the notice
    // that was shown. The 3 seconds therefore count from the last notice, not from the last tap;
    // otherwise steady tapping would silence it for good.
    await tapAfter(600);
    expect(busMessages()).toHaveLength(2);
  });

  it('sends "firstTimeProcess" once after a first app start', async () => {
    // Has to come before the first job, since it tells the bloc that this is a first start.
    bloc.handleAppOpen(true);
    await openPhoto();
    send(ProcessEventType.process, { processModelData: styleJob });
    await published(2);
    send(ProcessEventType.process, { processModelData: styleJob });
    // The count goes on from the first job: two states for each, so four after the second.
    await published(4);
    const names = w.node.telemetry.eventNames();
    expect(names.filter((name) => name === 'firstTimeProcess')).toHaveLength(1);
    expect(names).toContain('home_screen_first_open');
  });

  it('ignores a second save while one runs, never a share, and saves again after a failed save', async () => {
    // Sent before any photo is opened, which makes this save fail.
    send(ProcessEventType.save);
    await settle();
    // No photo: the save failed, told the user, and must not block later saves.
    expect(w.messages).toEqual([{ type: MessageType.showErrorDialog }]);
    expect(w.node.crashReports.reports).toHaveLength(1);
    await openPhoto();
    send(ProcessEventType.save);
    send(ProcessEventType.save);
    send(ProcessEventType.share);
    // One state for the running save and one for the share, counted from where `openPhoto` emptied
    // the list.
    await published(2);
    // The share sheet opens without the handler waiting for it.
    for (let i = 0; i < 400 && w.node.devices.shareSheet.sharedFiles.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Three events went out, yet only one picture was saved: the second save arrived while the
    // first was running and was dropped, not queued.
    expect(w.node.devices.photoSaver.saved).toHaveLength(1);
    expect(w.node.devices.shareSheet.sharedFiles).toHaveLength(1);
    send(ProcessEventType.save);
    await published(3);
    expect(w.node.devices.photoSaver.saved).toHaveLength(2);
  });

  it('answers whether the blend was applied; a failed one is recorded and the user told', async () => {
    await openPhoto();
    expect(await bloc.adjustImage()).toBe(true);
    expect(w.messages).toEqual([]);
    // Replaces the method on this test's resource only; the next test gets a new workspace, so
    // nothing has to be restored.
    w.resource.adjustImage = () => Promise.reject(new Error('blend failed'));
    // The failure comes back as `false`, not as a rejection, so the caller needs no error handling
    // of its own.
    expect(await bloc.adjustImage()).toBe(false);
    expect(w.messages).toEqual([{ type: MessageType.showErrorDialog }]);
    expect(w.node.crashReports.reports.map((report) => String(report.error))).toEqual([
      'Error: blend failed',
    ]);
  });

  it('closes the inspiration screen before the card job starts', async () => {
    await openPhoto();
    // Minus one means "not measured yet". The subscriber fills it in at the first processing
    // state, so a job started before the screen was closed would leave 0 here.
    let popsBeforeProcessing = -1;
    bloc.state.subscribe((state) => {
      if (state.isProcessing && popsBeforeProcessing < 0) {
        popsBeforeProcessing = w.messages.filter((m) => m.type === MessageType.pop).length;
      }
    });
    send(ProcessEventType.cardSelected, { processModelData: styleJob });
    await published(3);
    expect(popsBeforeProcessing).toBe(1);
    // The card adds an idle state in front of the usual processing and idle pair.
    expect(states.map((state) => state.isProcessing)).toEqual([false, true, false]);
  });

  it('publishes an unchanged idle state for resetChanges before any photo', async () => {
    send(ProcessEventType.resetChanges);
    await published(1);
    expect(states).toHaveLength(1);
    expect(states[0]?.isProcessing).toBe(false);
    expect(states[0]?.imageData.contentImageBytes).toBeUndefined();
  });

  it('carries out bus messages on the screen in front', () => {
    const done: string[] = [];
    const display = {
      pop: () => done.push('pop'),
      showErrorDialog: () => done.push('error'),
      showSnackBar: (text: string) => done.push(`snack:${text}`),
      navigate: (route: string) => done.push(`open:${route}`),
    };
    // Covers a snack bar message without text, which has to reach the display as an empty string:
    // `snack:` and not `snack:undefined`.
    const messages: MessageData[] = [
      { type: MessageType.pop },
      { type: MessageType.showErrorDialog },
      { type: MessageType.showSnackBar },
      { type: MessageType.showSnackBar, message: 'Saved to gallery' },
      { type: MessageType.navigate, routeName: 'hang' },
    ];
    for (const message of messages) bloc.handleMessage(message, display);
    expect(done).toEqual(['pop', 'error', 'snack:', 'snack:Saved to gallery', 'open:hang']);
  });
});
