/*
 * Checks that an editing journey survives a restart of the app. journeyOfFirstRun drives a
 * ProcessBloc through photo, style and adjustments and lets JourneyStore write them to device
 * storage; a second run then builds a new resource, store and bloc over the same storage and calls
 * restoreJourney. That call gives back the kept pages, or an empty list when nothing usable is
 * kept. Nothing is stored until it has been called, so the first run calls it too.
 */
import { decodeImage } from '@zelvra/imaging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JourneyStore, journeyKey } from '../../../../src/shared/blocs/journey/journey.store.ts';
import { ProcessBloc } from '../../../../src/shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../src/shared/blocs/process/process.event.ts';
import { ProcessResource } from '../../../../src/shared/blocs/process/process.resource.ts';
import type { ProcessState } from '../../../../src/shared/blocs/process/process.state.ts';
import { AdjustParameterType } from '../../../../src/shared/enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../../../src/shared/enums/filter_parameter_type.enum.ts';
import { ProcessModelType } from '../../../../src/shared/enums/process_model_type.enum.ts';
import {
  AdjustImageData,
  ProcessModelData,
  SetContentData,
} from '../../../../src/shared/models/process_data.model.ts';
import { StyleData } from '../../../../src/shared/models/style_data.model.ts';
import { platform } from '../../../../src/shared/platform/platform.ts';
import { AnalyticsUtils } from '../../../../src/shared/utils/analytics.utils.ts';
import { createWorkspace, type Workspace } from '../process/workspace_fixture.ts';

/**
 * The store's record leads back to this object through the style lookup in run, which knows just
 * this one id.
 */
const style = new StyleData(12, 'Waves', '/p/12.jpg', true);
const pages = [
  { name: 'styles' },
  { name: 'edit', nextRoute: 'saveShare', modelType: ProcessModelType.StyleTransfer },
];

let w: Workspace;
beforeEach(async () => {
  w = await createWorkspace();
});
afterEach(() => w.dispose());

/** One run of the app: a fresh workspace, store and unit over the same device storage. */
function run(resource = new ProcessResource(w.services)) {
  // Each run gets its own store, so whatever a second run knows of the first must have come
  // through the platform's files and preferences.
  const store = new JourneyStore(platform().files, platform().preferences);
  const bloc = new ProcessBloc({
    resource,
    journey: { store, style: (id) => (id === style.id ? style : undefined), scene: () => undefined },
    hangs: { isSceneMissing: () => false },
    analytics: AnalyticsUtils.instance(),
    messages: { emitMessage: () => undefined },
    crashReports: () => w.node.crashReports,
    now: () => Date.now(),
  });
  const states: ProcessState[] = [];
  // Subscribes before any event is sent, so the array holds the states from the start and a test
  // can search back through them.
  bloc.state.subscribe((state) => states.push(state));
  return { resource, store, bloc, states };
}

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds. The expectation at the end makes a
 * timeout fail here rather than in a later line.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** A first run: a photo (in the temporary folder, which goes at the next start), its style, a confirmed edit. */
async function journeyOfFirstRun(): Promise<void> {
  const first = run(w.resource);
  // Reading the kept journey, here an empty one, has to come first: until then the store writes
  // nothing.
  expect(await first.bloc.restoreJourney()).toEqual([]);
  // The photo is 120 wide and the result 40, so the restored pictures cannot be mistaken for one
  // another.
  const photo = await w.photoFile(120, 90);
  const send = (type: ProcessEventType, payload = {}) =>
    first.bloc.emitEvent(new ProcessEvent(type, payload));
  send(ProcessEventType.setContent, { setContentData: new SetContentData('gallery', 'styles', photo) });
  send(ProcessEventType.setContentByPath);
  // The photo is loaded in the background, and the style needs it, so processing waits for a state
  // that carries its bytes.
  await until(() => first.states.some((state) => state.imageData.contentImageBytes !== undefined));
  send(ProcessEventType.process, {
    processModelData: new ProcessModelData(ProcessModelType.StyleTransfer, style),
  });
  await until(() => first.states.some((state) => state.imageData.processedImageBytes !== undefined));
  // This copies the map but not the parameters in it, so setting Contrast also changes the object
  // the resource holds.
  const parameters = new Map(first.resource.adjustmentsData.parameters);
  parameters.get(AdjustParameterType.Contrast)!.value = 0.3;
  send(ProcessEventType.updateAdjustData, {
    adjustImageData: new AdjustImageData(parameters, FilterParameterType.Lumeo),
  });
  await until(() => first.states.at(-1)?.adjustmentsData?.currentFilter === FilterParameterType.Lumeo);
  first.store.savePages(pages);
  // Saving goes on in the background. Without this wait the second run could read a record that is
  // not complete yet.
  await first.store.flushed();
  first.bloc.dispose();
}

describe('the journey across a reload', () => {
  it('puts back the photo, the result, the adjustments and the pages', async () => {
    await journeyOfFirstRun();
    const second = run();
    expect(await second.bloc.restoreJourney()).toEqual(pages);
    // The pages come back first; the pictures follow in later states, so the last state is polled
    // until it has the result.
    await until(() => second.states.at(-1)?.imageData.processedImageBytes !== undefined);
    const { imageData, adjustmentsData } = second.states.at(-1)!;
    expect(imageData.modelType).toBe(ProcessModelType.StyleTransfer);
    // toBe asks for the very same object, which shows that the style came from the lookup by id
    // and was not rebuilt from the record.
    expect(imageData.style).toBe(style);
    const result = await decodeImage(imageData.processedImageBytes!);
    expect([result.width, result.height]).toEqual([40, 30]);
    expect((await decodeImage(imageData.contentImageBytes!)).width).toBe(120);
    expect(adjustmentsData?.currentFilter).toBe(FilterParameterType.Lumeo);
    expect(adjustmentsData?.parameters.get(AdjustParameterType.Contrast)?.value).toBe(0.3);
    // The adjusted picture that is saved and shared is made again.
    expect(second.resource.processData.editedImage).not.toBe(second.resource.processData.processedImage);
    second.bloc.dispose();
  });

  // The first record parses as JSON but has a number where the pages should be, the second does
  // not parse, and the third is intact but points to a photo that was removed. The rows are
  // functions because they must run after the first run has written its journey.
  it.each([
    ['a record of another shape', async () => platform().preferences.set(journeyKey, '{"pages": 3}')],
    ['a record that is no JSON', async () => platform().preferences.set(journeyKey, '{pages')],
    [
      'a kept photo that is gone',
      async () => platform().files.remove(`${await platform().files.appFolderPath()}/journey/photo`),
    ],
  ])('starts on home after %s, and forgets it', async (_name, spoil) => {
    await journeyOfFirstRun();
    await spoil();
    const second = run();
    expect(await second.bloc.restoreJourney()).toEqual([]);
    // The record is removed, so the next start does not meet it again, and no content path is left
    // from a half-finished restore.
    expect((await platform().preferences.readAll())[journeyKey]).toBeUndefined();
    expect(second.resource.processData.contentPath).toBeUndefined();
    second.bloc.dispose();
  });

  it('writes nothing before the kept journey is read, so a start cannot overwrite it', async () => {
    await journeyOfFirstRun();
    const second = run();
    // Both steps come before restoreJourney on purpose: an early save of the empty page list would
    // replace the kept pages.
    second.bloc.emitEvent(new ProcessEvent(ProcessEventType.init));
    second.store.savePages([]);
    await until(() => second.states.length > 0);
    // Waiting for the state and the flush gives an unwanted write time to land before the journey
    // is read.
    await second.store.flushed();
    expect(await second.bloc.restoreJourney()).toEqual(pages);
    second.bloc.dispose();
  });
});
