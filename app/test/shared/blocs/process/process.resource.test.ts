/*
 * Exercises the process resource directly, without the bloc: jobs and their caches, cancelling,
 * being offline, opening photos, hanging into a scene, and saving or sharing. Each test gets a
 * fresh workspace whose server counts requests and whose devices, telemetry and crash reports keep
 * what they were given. Most tests open a photo, run one or more jobs and compare `processData`
 * with a copy taken before. Counting requests is how the tests tell a result taken from the cache
 * from one made anew. Cancel tests hold back the server's answer or wrap a worker command, so that
 * the cancel arrives at a known moment.
 */
import { writeFile } from 'node:fs/promises';
import { CodeLoadError, decodeImage } from '@zelvra/imaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessEventType } from '../../../../src/shared/blocs/process/process.event.ts';
import { ProcessResource } from '../../../../src/shared/blocs/process/process.resource.ts';
import { AdjustParameterType } from '../../../../src/shared/enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../../../src/shared/enums/filter_parameter_type.enum.ts';
import { MessageType } from '../../../../src/shared/enums/message_type.enum.ts';
import { ProcessModelType } from '../../../../src/shared/enums/process_model_type.enum.ts';
import { defaultParams } from '../../../../src/shared/models/adjustments.model.ts';
import { ProcessModelData, SetContentData } from '../../../../src/shared/models/process_data.model.ts';
import { StyleData } from '../../../../src/shared/models/style_data.model.ts';
import type { PictureRef } from '../../../../src/shared/utils/image_worker.client.ts';
import { createWorkspace, requestsTo, type Workspace } from './workspace_fixture.ts';

let w: Workspace;

/**
 * Two styles with different ids: choosing the first again can be served from the cache, while the
 * second gives a new result.
 */
const style12 = new StyleData(12, 'Waves', '/pack/default_styles/12.jpg', true);
const style13 = new StyleData(13, 'Dots', '/pack/default_styles/13.jpg', true);
const styleJob = (style = style12) => new ProcessModelData(ProcessModelType.StyleTransfer, style);
const lineArtJob = () => new ProcessModelData(ProcessModelType.ArtLineServer);

beforeEach(async () => {
  w = await createWorkspace();
});

afterEach(() => w.dispose());

async function openPhoto(width = 120, height = 90): Promise<string> {
  const path = await w.photoFile(width, height);
  // Asserted here so that a photo that fails to open stops the test in its preparation and not at
  // some later, unrelated check.
  expect(await w.resource.setContentPath(new SetContentData('gallery', 'styles', path))).toBe('opened');
  await w.resource.setContentByCurrentPath();
  return path;
}

/**
 * Functions rather than values, because `w` is replaced before each test and telemetry grows while
 * one runs.
 */
const events = () => w.node.telemetry.eventNames();
const traces = () => w.node.telemetry.ofKind('trace').map((record) => record.name);

describe('ProcessResource jobs and caches', () => {
  it('sends one request for a style chosen twice and still reports both selections', async () => {
    await openPhoto();
    await w.resource.processImage(styleJob());
    await w.resource.processImage(styleJob());
    // The second choice is answered from the cache, but selection events and traces are counted
    // for each choice, so they must not be tied to the request.
    expect(requestsTo(w.server, '/style/image')).toBe(1);
    expect(events().filter((name) => name === 'style_select')).toHaveLength(2);
    expect(traces().filter((name) => name === 'process_style')).toHaveLength(2);
    expect([...w.resource.processedStyles]).toEqual([12]);
    expect(w.resource.processData.style).toBe(style12);
    // The opened photo is 120 wide, so a width of 40 shows that this is the server's picture.
    expect(w.resource.processData.processedImage?.width).toBe(40);
  });

  it('keys line art by model type: one request for two selections', async () => {
    await openPhoto();
    await w.resource.processImage(lineArtJob());
    await w.resource.processImage(lineArtJob());
    expect(requestsTo(w.server, '/lineart/portrait')).toBe(1);
    expect([...w.resource.processedModels]).toEqual([ProcessModelType.ArtLineServer]);
    // Line art has no style, so its result is found by model type alone.
    expect(w.resource.processData.style).toBeUndefined();
  });

  it('turns a server error into Error, the error dialog, a crash report and no trace', async () => {
    await openPhoto();
    // Replaces the server's normal answer for the rest of this test.
    w.answer((_request, response) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end('{"message":"engine down"}');
    });
    await w.resource.processImage(styleJob());
    expect(w.messages).toEqual([{ type: MessageType.showErrorDialog }]);
    expect(events()).toContain('style_error');
    expect(w.node.crashReports.reports.map((report) => report.reason)).toEqual(['Process image failed']);
    expect(traces()).not.toContain('process_style');
    expect(w.resource.processData.processedImage).toBeUndefined();
    // A failed job must leave no cache entry, or choosing the style again would find one without a
    // picture.
    expect(w.resource.processedStyles.size).toBe(0);
  });

  it('resets the adjustments after a successful job', async () => {
    await openPhoto();
    const edited = defaultParams();
    (edited.get(AdjustParameterType.Brightness) as { value: number }).value = 0.4;
    w.resource.updateAdjustData(FilterParameterType.Lumeo, edited);
    await w.resource.processImage(styleJob());
    expect(w.resource.adjustmentsData.currentFilter).toBe(FilterParameterType.Original);
    // Both the filter and the values go back, so edits made for the previous picture are not
    // carried over to the new result.
    expect(w.resource.adjustmentsData.parameters.get(AdjustParameterType.Brightness)?.value).toBe(0);
  });

  it('makes adjustments on the bare photo the input of the next job and empties both caches', async () => {
    await openPhoto();
    await w.resource.processImage(styleJob());
    await w.resource.processImage(lineArtJob());
    // Takes the processed result away, so that the adjustment below works on the bare photo. The
    // results made so far are still cached at this point.
    await w.resource.resetProcessData();
    const before = w.resource.processData.contentImage;
    const edited = defaultParams();
    (edited.get(AdjustParameterType.Brightness) as { value: number }).value = 0.5;
    w.resource.updateAdjustData(FilterParameterType.Original, edited);
    await w.resource.adjustImage();
    expect(w.resource.processData.contentImage).not.toBe(before);
    // The cached results were made from the unadjusted photo and no longer match the new input.
    expect(w.resource.processedStyles.size + w.resource.processedModels.size).toBe(0);
    await w.resource.processImage(styleJob());
    // The same style is requested a second time, because its first result went with the cache.
    expect(requestsTo(w.server, '/style/image')).toBe(2);
  });
});

describe('ProcessResource cancel', () => {
  it.each([
    ['before the upload starts', 0],
    ['while the server works', 150],
  ])('honours "Cancel" %s: no result is applied, the job reports cancel', async (_name, afterMs) => {
    await openPhoto();
    w.answer((_request, response) => {
      // The answer is held back for 2 seconds, so a cancel after 150 ms finds the server still
      // working.
      setTimeout(() => response.writeHead(503).end('{}'), 2000);
    });
    // A shallow copy, since comparing `processData` with itself would pass even if the job had
    // changed its fields.
    const before = { ...w.resource.processData };
    const job = w.resource.processImage(styleJob());
    // With 0 the cancel follows in the same turn as `processImage`, before a request has gone out;
    // this is why the server must have counted none.
    if (afterMs > 0) await new Promise((resolve) => setTimeout(resolve, afterMs));
    w.resource.cancelRequest();
    await job;
    expect({ ...w.resource.processData }).toEqual(before);
    expect(w.resource.processedStyles.size).toBe(0);
    expect(events()).toContain('style_cancel');
    expect(requestsTo(w.server, '/style/image')).toBe(afterMs > 0 ? 1 : 0);
  });
});

describe('ProcessResource offline', () => {
  it('says "You\'re offline" instead of the error dialog when the processing server cannot be reached', async () => {
    await openPhoto();
    // Nothing listens there: the connection is refused, as when the device is offline.
    Object.assign(w.services.config, { serverUrl: 'http://127.0.0.1:9/style' });
    await w.resource.processImage(styleJob());
    // The snack bar has to be the only message: the error dialog must not come on top of it.
    // Telemetry still counts the job as a failed one.
    expect(w.messages).toEqual([{ type: MessageType.showSnackBar, message: "You're offline" }]);
    expect(events()).toContain('style_error');
  });
});

describe('ProcessResource workspace', () => {
  it('encodes each picture once however often the screens ask for it', async () => {
    await openPhoto();
    // The spy passes calls through and is set after the photo was opened, so only snapshots taken
    // for the two `imageData` calls are counted.
    const encode = vi.spyOn(w.services.workspace, 'snapshot');
    const first = await w.resource.imageData();
    const again = await w.resource.imageData();
    // The same array has to come back, not merely equal bytes, which shows that nothing was
    // encoded again.
    expect(again.contentImageBytes).toBe(first.contentImageBytes);
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('decodes the photo once per workspace and keeps the workspace when the picker is left', async () => {
    const path = await openPhoto();
    const decoded = w.resource.processData.contentImage;
    await w.resource.setContentByCurrentPath();
    // Setting the content again for an unchanged path keeps the decoded picture, recognised here
    // by identity.
    expect(w.resource.processData.contentImage).toBe(decoded);
    w.node.devices.imagePicker.picks.push(undefined);
    expect(await w.resource.setContentPath(new SetContentData('camera', 'styles'))).toBe('notChosen');
    expect(w.resource.processData.contentPath).toBe(path);
    expect(w.resource.processData.contentImage).toBe(decoded);
  });

  it('bounds a picked photo by imagesLimit', async () => {
    await openPhoto(600, 400);
    // The long side is brought down to 384 and the ratio is kept: 384 / 600 = 0.64, and 400 × 0.64
    // = 256.
    expect([w.resource.processData.baseImage?.width, w.resource.processData.baseImage?.height]).toEqual([
      384, 256,
    ]);
  });

  it('refuses a file that is no photo and keeps the photo before with its results; a picked one is taken back', async () => {
    const before = await openPhoto();
    await w.resource.processImage(styleJob());
    const corrupt = await w.photoFile(10, 10, 'corrupt.jpg');
    // The name still ends in `.jpg`, so the refusal cannot rest on the extension.
    await writeFile(corrupt, 'this is no picture');
    expect(await w.resource.setContentPath(new SetContentData('gallery', 'styles', corrupt))).toBe('refused');
    w.node.devices.imagePicker.picks.push(corrupt);
    expect(await w.resource.setContentPath(new SetContentData('camera', 'styles'))).toBe('refused');
    // The file was refused twice but discarded once: only a file that came from the picker is
    // taken back, not one passed in by path.
    expect(w.node.devices.imagePicker.discarded).toEqual([corrupt]);
    expect(w.resource.processData.contentPath).toBe(before);
    expect(w.resource.processData.processedImage).toBeDefined();
    // A refused photo must not cost the user the work on the current one, so its result stays both
    // shown and cached.
    expect(w.resource.processedStyles.size).toBe(1);
  });

  it.each([
    [true, 'reloading'],
    [false, 'refused'],
  ] as const)(
    'a decoder gone after a deploy reloads into the new build (allowed: %s); the picked file stays',
    async (allowed, result) => {
      const before = await openPhoto();
      let reloads = 0;
      // A second resource on the same services, differing only in `newBuild`, so that the reload
      // can be counted and allowed or denied.
      const resource = new ProcessResource({
        ...w.services,
        // Counts each call and answers with `allowed`, because `++reloads > 0` is true from the
        // first call on.
        newBuild: () => ({ reload: async () => ++reloads > 0 && allowed }),
      });
      // Set after the first photo was opened, so the failure hits only the next `setPhoto`, and
      // only once.
      vi.spyOn(w.services.workspace, 'setPhoto').mockRejectedValueOnce(new CodeLoadError('gone'));
      w.node.devices.imagePicker.picks.push(before);
      expect(await resource.setContentPath(new SetContentData('camera', 'styles'))).toBe(result);
      expect(reloads).toBe(1);
      // The picture itself was not at fault, only the code to read it was gone, so the file must
      // still be there to open afterwards.
      expect(w.node.devices.imagePicker.discarded).toEqual([]);
      expect(w.resource.processData.contentPath).toBe(before);
    },
  );

  it('answers a snapshot with the pictures as JPEG and the tall flag', async () => {
    await openPhoto(60, 100);
    const data = await w.resource.imageData();
    // A JPEG stream begins with the byte 0xff.
    expect(data.contentImageBytes?.[0]).toBe(0xff);
    expect(data.processedImageBytes).toBeUndefined();
    // The photo is 60 wide and 100 high, so it counts as tall.
    expect(data.isTall).toBe(true);
  });
});

describe('ProcessResource hang', () => {
  it('composes the photo into a scene with an overlay at the scene size', async () => {
    await openPhoto();
    // Gives the hang a processed result to use in place of the bare photo, recognisable by its red
    // colour.
    await w.resource.processImage(lineArtJob());
    const scene = await w.scene({ overlay: true, width: 80, height: 60 });
    await w.resource.processImage(new ProcessModelData(ProcessModelType.Hang, undefined, scene));
    const { hangImage, modelType, hangData } = w.resource.processData;
    expect([hangImage?.width, hangImage?.height]).toEqual([80, 60]);
    expect(modelType).toBe(ProcessModelType.Hang);
    expect(hangData).toBe(scene);
    // The matrix puts the (red) line-art result on the left half, under the overlay's white top line.
    const hung = await decodeImage(await w.resource.pictures.jpeg(hangImage as PictureRef));
    // Four bytes per pixel in rows of 80, the scene's width: pixel (20, 30) starts at (30 × 80 +
    // 20) × 4 = 9680. The alpha byte is left out. The 80 has to change together with the scene's
    // width.
    const pixel = (x: number, y: number) => [...hung.data.subarray((y * 80 + x) * 4, (y * 80 + x) * 4 + 3)];
    // JPEG does not keep colours exactly, so each channel may be off by less than 12.
    const near = (actual: number[], expected: number[]) =>
      actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) < 12);
    expect(near(pixel(20, 30), [200, 40, 40])).toBe(true);
    // The right half lies outside the hung picture and has to show the scene's own grey.
    expect(near(pixel(60, 30), [90, 90, 90])).toBe(true);
    expect(near(pixel(60, 0), [255, 255, 255])).toBe(true);
    expect(w.node.devices.cropper.requests[0]?.title).toBe('Select the part to be hang');
    // The crop is asked for in the proportions of the scene, 80 : 60 reduced to 4 : 3.
    expect(w.node.devices.cropper.requests[0]?.aspectRatio).toEqual({ width: 4, height: 3 });
    // Dropping the hang goes back to the result it was made from, so the model type is line art
    // again and not empty.
    w.resource.resetHang();
    expect(w.resource.processData.modelType).toBe(ProcessModelType.ArtLineServer);
    expect(w.resource.processData.hangImage).toBeUndefined();
  });

  it.each([
    ['a cancelled crop', false, 'hang_cancel', []],
    ['a scene picture that never downloaded', true, 'hang_error', ['Process hang failed']],
  ])('ends %s without touching the workspace', async (_name, missingPicture, event, reasons) => {
    await openPhoto();
    const scene = await w.scene();
    // Either the scene's picture is removed before the job, or the cropper answers nothing, as
    // when the user backs out.
    if (missingPicture) await w.node.platform.files.remove(scene.imagePath);
    else w.node.devices.cropper.answer = () => undefined;
    const before = { ...w.resource.processData };
    await w.resource.processImage(new ProcessModelData(ProcessModelType.Hang, undefined, scene));
    expect({ ...w.resource.processData }).toEqual(before);
    expect(events()).toContain(event);
    // Backing out is no failure, so it leaves neither a crash report nor a message; a missing
    // picture leaves one of each.
    expect(w.node.crashReports.reports.map((report) => report.reason)).toEqual(reasons);
    expect(w.messages.length).toBe(missingPicture ? 1 : 0);
  });
});

describe('ProcessResource cancel', () => {
  // The user cancels as soon as the worker has started the command.
  function cancelOnceStarted(name: 'hang' | 'adjust') {
    const { workspace } = w.services;
    // Bound before the spy is installed; looked up afterwards, the name would lead back to the spy
    // and call itself without end.
    const command = workspace[name].bind(workspace) as (...args: unknown[]) => Promise<PictureRef>;
    return vi.spyOn(workspace, name).mockImplementation((...args: unknown[]) => {
      // The command starts first and the cancel follows in the same turn, so the abort meets a
      // command already on its way. Cancelling first would test the earlier case, in which it may
      // never start.
      const running = command(...args);
      w.resource.cancelRequest();
      return running;
    });
  }

  it('stops the pixel work of a hang in flight: cancelled, nothing recorded, the workspace as it was', async () => {
    await openPhoto();
    const scene = await w.scene({ overlay: true });
    const started = cancelOnceStarted('hang');
    const before = { ...w.resource.processData };
    await w.resource.processImage(new ProcessModelData(ProcessModelType.Hang, undefined, scene));
    // Makes sure the command was really started; without this, a job cancelled before the pixel
    // work would pass as well.
    expect(started).toHaveBeenCalledTimes(1);
    expect({ ...w.resource.processData }).toEqual(before);
    expect(events()).toContain('hang_cancel');
    expect(w.node.crashReports.reports).toEqual([]);
    expect(w.messages).toEqual([]);
  });

  it('rejects an adjustment cancelled in flight and keeps the picture it would have replaced', async () => {
    await openPhoto();
    const before = w.resource.processData.contentImage;
    cancelOnceStarted('adjust');
    const adjusting = w.resource.adjustImage();
    // Unlike `processImage`, which resolves after a cancel, `adjustImage` passes the abort on, so
    // its caller has to expect a rejection.
    await expect(adjusting).rejects.toMatchObject({ name: 'AbortError' });
    expect(w.resource.processData.contentImage).toBe(before);
  });
});

describe('ProcessResource save and share', () => {
  it('reports each result once per action', async () => {
    await openPhoto();
    await w.resource.processImage(styleJob());
    await w.resource.handleShareSave(ProcessEventType.save);
    await w.resource.handleShareSave(ProcessEventType.save);
    await w.resource.handleShareSave(ProcessEventType.share);
    // A new result may be reported again, which is why `style_save` comes up a second time below.
    await w.resource.processImage(styleJob(style13));
    await w.resource.handleShareSave(ProcessEventType.save);
    // Four actions give three events: the repeated save of the first result is not reported, while
    // its share is, since save and share are counted apart.
    expect(events().filter((name) => name === 'style_save' || name === 'style_share')).toEqual([
      'style_save',
      'style_share',
      'style_save',
    ]);
    expect(traces().filter((name) => name.startsWith('save_') || name.startsWith('share_'))).toEqual([
      'save_style',
      'share_style',
      'save_style',
    ]);
    // Reporting once does not mean saving once: each of the three saves writes a picture and tells
    // the user.
    expect(w.node.devices.photoSaver.saved).toHaveLength(3);
    expect(w.messages.filter((m) => m.message === 'Saved to gallery')).toHaveLength(3);
  });

  it('says so when the library refuses, and still reports', async () => {
    await openPhoto();
    w.node.devices.photoSaver.permission = 'refused';
    await w.resource.handleShareSave(ProcessEventType.save);
    expect(w.messages).toEqual([
      { type: MessageType.showSnackBar, message: 'Failed to save, please try again' },
    ]);
    expect(w.node.devices.photoSaver.saved).toHaveLength(0);
    // No job has run, so the photo itself is what would be saved and the trace is named after the
    // content. The refusal does not keep it from being recorded.
    expect(traces()).toContain('save_content');
  });
});
