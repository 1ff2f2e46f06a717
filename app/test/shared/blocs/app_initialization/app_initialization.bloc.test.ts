/*
 * Drives the start-up bloc through complete runs against recorded services and compares the log,
 * so the order of calls is checked along with whether each one was awaited. `runStartup` emits the
 * start event, writes published states into the same log as the service calls, and returns once
 * that log stops growing. `bringUp` and `resources` build the expected stretches before and after
 * the version gate, which leaves each scenario to spell out only its own entries. Some tests go on
 * after the run returns, emitting a retry or waiting for a timeout, and read the same arrays
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApplicationInitializationBloc } from '../../../../src/shared/blocs/app_initialization/app_initialization.bloc.ts';
import {
  ApplicationInitializationEvent,
  ApplicationInitializationEventType,
} from '../../../../src/shared/blocs/app_initialization/app_initialization.event.ts';
import type { ApplicationInitializationState } from '../../../../src/shared/blocs/app_initialization/app_initialization.state.ts';
import { describeState, type StartupScenario, startupRecorder } from './startup_recorder.ts';

/**
 * Five milliseconds outlast the recorder's zero-delay timers, so a pending recorded call normally
 * gets its "done" entry within one wait.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** Runs `start` until start-up stops calling anything, and returns what happened. */
async function runStartup(
  scenario: StartupScenario,
  onState?: (bloc: ApplicationInitializationBloc, state: ApplicationInitializationState) => void,
) {
  const recorder = startupRecorder(scenario);
  const bloc = new ApplicationInitializationBloc(recorder.services);
  const states: ApplicationInitializationState[] = [];
  bloc.state.subscribe((state) => {
    states.push(state);
    // The state is logged before `onState` runs, so the effects of an event emitted from there
    // land after it in the log.
    recorder.log.push(describeState(state));
    onState?.(bloc, state);
  });
  bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.start));
  let before: number;
  // The loop ends at the first wait in which nothing was logged. A call that never answers also
  // ends it, so with a stalled configuration the run returns while start-up is still pending.
  do {
    before = recorder.log.length;
    await settle();
  } while (recorder.log.length !== before);
  // The spread copies references, not contents: `log` and `states` keep growing after the return,
  // which the retry and timeout tests depend on.
  return { ...recorder, bloc, states };
}

/**
 * Has to produce the same text as `describeState` for a valid state that is not initialised:
 * `shown(10)` gives `state 10`, and `shown(10, 'Hi')` gives `state 10 "Hi"`.
 */
const shown = (progress: number, message?: string) =>
  message ? `state ${progress} "${message}"` : `state ${progress}`;

/**
 * A "done" entry directly after its call proves that start-up waited before taking the next step.
 * Tests also use the length of this list to cut the common beginning off a log, so a step added
 * here moves those slices as well.
 */
const bringUp = (trace: string, message?: string) => [
  'performance.init',
  'performance.init done',
  'crashReports.setCollectionEnabled true',
  'crashReports.setCollectionEnabled true done',
  'remoteConfig.init',
  'remoteConfig.init done',
  'frameworkErrors.handler replaced',
  'preferences.init',
  'preferences.init done',
  `performance.startLogMetric ${trace}`,
  `performance.startLogMetric ${trace} done`,
  shown(10, message),
  'files.cleanTempFolder',
  'files.cleanTempFolder done',
  'files.removePartialFiles',
  'files.removePartialFiles done',
  shown(15, message),
  'analytics.init',
  'analytics.init done',
  shown(20, message),
  'config.init',
  'config.init done',
  shown(25, message),
];

/** From the gate to progressing(75); progressing(30) still carries the first message. */
const resources = (firstMessage?: string, message?: string) => [
  shown(30, firstMessage),
  shown(35, message),
  'styles.init',
  'styles.init done',
  shown(45, message),
  'hang.init',
  'hang.init done',
  shown(55, message),
  'cards.init',
  shown(65, message),
  shown(75, message),
];

describe('ApplicationInitializationBloc', () => {
  it('on a later run brings everything up without messages and ends through its own end event', async () => {
    const run = await runStartup({
      isFirstTime: false,
      firstImagePath: 'samples/first.jpg',
      results: { 'samples/first.jpg': { path: '/app/process_data/first.jpg', bytes: new Uint8Array([1]) } },
    });
    expect(run.log).toEqual([
      ...bringUp('app_init'),
      ...resources(),
      'downloads.addTask samples/first.jpg',
      'process.init',
      'state 80',
      // The end event is handled while the start handler finishes its trace.
      'performance.endLogMetric app_init',
      'state initialized',
      'performance.endLogMetric app_init done',
      // The queued pictures and the scenes wait for the first screen.
      'firstScreen.settled',
      'firstScreen.settled done',
      'downloads.handleTasks',
      'downloads.handleTasks done',
      'process.setFirstTimePath /app/process_data/first.jpg',
      'hang.startDownloadStyles',
    ]);
    expect(run.tasks).toEqual([]);
    expect(run.crashReports).toEqual([]);
  });

  it('on the first run opens onboarding at once, the first slide by order coming first, the others once it is up', async () => {
    // The slides are given in the wrong order on purpose: taking them as listed would download
    // `second.jpg` first.
    const run = await runStartup({
      isFirstTime: true,
      firstTimeImages: [
        { name: 'second.jpg', order: 2, title: 'Two' },
        { name: 'first.jpg', order: 1, title: 'One' },
      ],
      results: {
        'first_time/first.jpg': { bytes: new Uint8Array([1]) },
        'first_time/second.jpg': { bytes: new Uint8Array([2]) },
      },
    });
    expect(run.log).toEqual([
      ...bringUp('app_init_first', 'Setting things up'),
      ...resources('Setting things up', 'This might take a few moments'),
      'process.init',
      'state 80 "This might take a few moments"',
      // Onboarding opens while its first picture is on its way.
      'downloads.download first_time/first.jpg',
      'state firstTime',
      'performance.endLogMetric app_init_first',
      'downloads.download first_time/first.jpg done',
      'performance.endLogMetric app_init_first done',
      'state firstTime',
      'firstScreen.settled',
      'firstScreen.settled done',
      'downloads.download first_time/second.jpg',
      'downloads.download first_time/second.jpg done',
      'state firstTime',
      'downloads.handleTasks',
      'downloads.handleTasks done',
      'hang.startDownloadStyles',
    ]);
    const slides = (state: ApplicationInitializationState) =>
      state.firstTimeImages?.map((image) => [image.title, image.imageBytes?.[0]]);
    // The three initialised states in order of publication: the hand-over without pictures, the
    // one with the first picture, and the one with both.
    const [handOver, firstPicture, later] = run.states.filter((state) => state.isInitialized);
    expect(slides(handOver)).toEqual([
      ['One', undefined],
      ['Two', undefined],
    ]);
    expect(slides(firstPicture)).toEqual([
      ['One', 1],
      ['Two', undefined],
    ]);
    // The first slide keeps its bytes, so its picture is not made again.
    expect(later.firstTimeImages?.[0].imageBytes).toBe(firstPicture.firstTimeImages?.[0].imageBytes);
    expect(run.tasks[0]).toEqual({
      url: 'first_time/first.jpg',
      folderName: 'first_time',
      shouldSave: false,
      shouldCheckNew: false,
      fileNameSuffix: '',
    });
    expect(later.progress).toBe(100);
    expect(slides(later)).toEqual([
      ['One', 1],
      ['Two', 2],
    ]);
  });

  it('leaves home as it is when onboarding ends before the other slides arrive', async () => {
    // No results are given, so each slide download answers an empty object; this test is about the
    // order of states, not the pictures.
    const run = await runStartup(
      {
        isFirstTime: true,
        firstTimeImages: [
          { name: 'first.jpg', order: 1 },
          { name: 'second.jpg', order: 2 },
        ],
      },
      (bloc, state) => {
        // Emitted from inside the subscriber, so onboarding is already ending while the second
        // slide has yet to be downloaded.
        if (state.isFirstTime)
          bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.end));
      },
    );
    // The second slide is still fetched, but no `state firstTime` follows `state initialized`, so
    // its late arrival does not bring onboarding back.
    expect(run.log).toContain('downloads.download first_time/second.jpg done');
    expect(run.log.filter((entry) => entry.startsWith('state')).slice(-2)).toEqual([
      'state firstTime',
      'state initialized',
    ]);
    expect(run.log.at(-1)).toBe('hang.startDownloadStyles');
  });

  it('on a first run without slides shows onboarding with an empty list', async () => {
    const run = await runStartup({ isFirstTime: true, firstTimeImages: [] });
    expect(run.log).toContain('downloads.handleTasks done');
    expect(run.bloc.lastState?.isInitialized).toBe(true);
    expect(run.bloc.lastState?.firstTimeImages).toEqual([]);
  });

  it.each([
    { minVersionIndex: 1, last: 'state initialized' },
    { minVersionIndex: 2, last: 'state notValid' },
  ])('with minVersionIndex $minVersionIndex ends at $last', async ({ minVersionIndex, last }) => {
    // A minimum of 1 lets start-up pass and 2 stops it, which pins the gate on both sides.
    const run = await runStartup({ isFirstTime: false, minVersionIndex });
    // This local list hides the `shown` helper above for the rest of the test.
    const shown = run.log.filter((entry) => entry.startsWith('state'));
    expect(shown.at(-1)).toBe(last);
    // Cutting off the `bringUp` entries leaves what happened from the gate on: the refusal and the
    // end of the trace, which has to be closed on this path too.
    if (minVersionIndex > 1) {
      // Nothing is initialised or downloaded past the gate.
      expect(run.log.slice(bringUp('app_init').length)).toEqual([
        'state notValid',
        'performance.endLogMetric app_init',
        'performance.endLogMetric app_init done',
      ]);
    }
  });

  it('skips handing over the sample photo when firstImagePath is empty', async () => {
    const run = await runStartup({ isFirstTime: false, firstImagePath: '' });
    // Checked first, because the missing hand-over below would prove nothing if the run had
    // stopped before the downloads were handled.
    expect(run.log).toContain('downloads.handleTasks done');
    expect(run.log.some((entry) => entry.startsWith('process.setFirstTimePath'))).toBe(false);
  });

  it('says what failed and offers a fresh start when the configuration fails, recording it as fatal', async () => {
    const failure = new Error('appConfig.imageSize: expected a whole number');
    const run = await runStartup({ isFirstTime: false, configFailure: failure });
    // The last three entries of `bringUp` are `config.init`, its "done" and `state 25`, so the
    // slice starts at `config.init`. A failing call logs no "done", and progress stays at 20.
    expect(run.log.slice(bringUp('app_init').length - 3)).toEqual([
      'config.init',
      'state 20',
      'crashReports.recordError Init application failed',
      'crashReports.recordError Init application failed done',
    ]);
    expect(run.states.at(-1)).toMatchObject({
      progress: 20,
      isInitialized: false,
      failure: 'Something went wrong: the configuration could not be loaded.',
    });
    expect(run.crashReports).toEqual([{ error: failure, reason: 'Init application failed', fatal: true }]);
    // Retry is sent to the same bloc after its failure; the run has already returned, so the test
    // waits once more before reading the log.
    run.bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.retry));
    await settle();
    expect(run.log.at(-1)).toBe('recovery.restart');
  });

  it.each([
    [false, 'Starting takes too long: the configuration did not load.'],
    [true, "You're offline, and this device does not keep everything Zelvra needs to start yet."],
  ])('says what holds start-up up once its time is over (offline: %s)', async (offline, failure) => {
    // Long enough for start-up to reach the configuration even on a busy machine.
    const run = await runStartup({ isFirstTime: false, configStalls: true, offline, timeoutMs: 1_000 });
    // `runStartup` returns after the first quiet wait, well before the 1,000 ms limit, so no
    // failure may be shown yet.
    expect(run.states.at(-1)?.failure).toBeUndefined();
    // Reads the last state anew on each attempt, since the failure is published by a timer after
    // the run has returned.
    await vi.waitFor(() => expect(run.states.at(-1)).toMatchObject({ progress: 20, failure }), {
      timeout: 5_000,
    });
  });

  it('sends framework errors to crash reports before the handler it replaced', async () => {
    const run = await runStartup({ isFirstTime: false });
    const failure = new Error('render failed');
    // The getter hands out the handler start-up installed. One call must reach both places: the
    // crash reports as non-fatal, and the handler that was there before.
    await run.services.frameworkErrors.handler(failure, 'stack');
    expect(run.crashReports).toEqual([{ error: failure, fatal: false }]);
    expect(run.keptFrameworkErrors).toEqual([failure]);
  });
});
