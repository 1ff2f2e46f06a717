// The workspace against the real processing server and the real content pack.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HangResource } from '../../../../src/shared/blocs/hang/hang.resource.ts';
import { ProcessBloc } from '../../../../src/shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../src/shared/blocs/process/process.event.ts';
import { ProcessResource } from '../../../../src/shared/blocs/process/process.resource.ts';
import { StylesResource } from '../../../../src/shared/blocs/styles/styles.resource.ts';
import { MessageType } from '../../../../src/shared/enums/message_type.enum.ts';
import { ProcessModelType } from '../../../../src/shared/enums/process_model_type.enum.ts';
import type { MessageData } from '../../../../src/shared/models/message_data.model.ts';
import {
  ProcessModelData,
  SetContentData,
  type ShareSaveAction,
} from '../../../../src/shared/models/process_data.model.ts';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { DioUtils } from '../../../../src/shared/utils/dio.utils.ts';
import { ImageUtils, photoRefusedMessage } from '../../../../src/shared/utils/image.utils.ts';
import { messagesUtils } from '../../../../src/shared/utils/messages.utils.ts';
import { packDir, requestsSent, type StartedApp, startApp } from './startup_fixture.ts';

/**
 * The content pack is looked for once while the module loads; without its config.json the three
 * suites are skipped, not failed.
 */
const hasPack = existsSync(`${packDir}/config.json`);

describe.skipIf(!hasPack)('photo workspace against the real server and pack', () => {
  // The tests share this app and workspace and must run in order: request and event counts add up
  // from test to test, and later ones save or protect the results that earlier ones made.
  let app: StartedApp;
  let workspace: ProcessResource;
  let messages: MessageData[];
  let imageSize: number;

  beforeAll(async () => {
    // Below the sample's shorter side, so the result's size shows that the upload was bounded by it; the
    // quickest synthesis, since only sizes and requests are checked here.
    app = await startApp({ appConfig: { imageSize: 256, maxSteps: 8, speedingUpParam: 2 } });
    workspace = ProcessResource.instance();
    imageSize = ConfigUtils.instance().data.appConfig.imageSize ?? 1024;
    messages = [];
    // Subscribed once for the whole suite, so the list keeps growing; a test that looks at
    // messages has to note its length first.
    messagesUtils().messageStream.subscribe((message) => messages.push(message));
    const sample = workspace.firstTimePath;
    expect(sample).toBeDefined();
    await workspace.setContentPath(new SetContentData('gallery', 'styles', sample));
    await workspace.setContentByCurrentPath();
  }, 60_000);

  // app stays undefined when startApp fails in beforeAll; the optional call keeps that failure
  // from being followed by a second, misleading one.
  afterAll(() => app?.dispose(), 30_000);

  // A missing picture counts as side 0, so a job that produced nothing fails the size check with
  // plain numbers instead of throwing.
  const shorterSide = (image: { width: number; height: number } | undefined) =>
    Math.min(image?.width ?? 0, image?.height ?? 0);
  // Worked out at the time of the check from the current photo. With a limit of 256, a photo of
  // 512 by 768 gives 256, while one of 200 by 300 would give 200.
  const expectedSide = () => Math.min(imageSize, shorterSide(workspace.processData.contentImage));
  const selects = (name: string) => app.node.telemetry.eventNames().filter((event) => event === name).length;

  it('styles the sample photo with a catalogue style, once per style', async () => {
    const style = [...StylesResource.instance().defaultStylesData.values()][0];
    expect(style).toBeDefined();
    const job = new ProcessModelData(ProcessModelType.StyleTransfer, style);
    await workspace.processImage(job);
    expect(selects('style_select')).toBe(1);
    expect(shorterSide(workspace.processData.processedImage)).toBe(expectedSide());
    // The same job again must add a second selection event but no second request, which shows that
    // the result came from the cache.
    await workspace.processImage(job);
    expect(selects('style_select')).toBe(2);
    expect(requestsSent(app.node, '/style/image')).toBe(1);
  });

  it('styles it with a user style made from a picked picture', async () => {
    const styles = StylesResource.instance();
    // Queues the sample photo as the picture the picker will hand over; it must be in place before
    // createUserStyle asks for it.
    app.node.devices.imagePicker.picks.push(workspace.firstTimePath);
    await styles.createUserStyle('gallery');
    const userStyle = [...styles.userStylesData.values()][0];
    expect(userStyle?.id).toBe(-2);
    await workspace.processImage(new ProcessModelData(ProcessModelType.StyleTransfer, userStyle));
    expect(workspace.processData.style).toBe(userStyle);
    expect(shorterSide(workspace.processData.processedImage)).toBe(expectedSide());
    // One request from the previous test plus this one; the count is not reset in between.
    expect(requestsSent(app.node, '/style/image')).toBe(2);
  });

  it('draws line art, once', async () => {
    const job = new ProcessModelData(ProcessModelType.ArtLineServer);
    await workspace.processImage(job);
    await workspace.processImage(job);
    expect(selects('artline_select')).toBe(2);
    expect(shorterSide(workspace.processData.processedImage)).toBe(expectedSide());
    expect(requestsSent(app.node, '/lineart/portrait')).toBe(1);
  });

  it('hangs the result into a scene with an overlay at the scene size', async () => {
    const scene = HangResource.instance().stylesData.find((entry) => entry.data.haveOverlayImage);
    expect(scene).toBeDefined();
    // expect does not narrow the type, so this return is what lets the compiler treat scene as
    // defined below.
    if (!scene) return;
    await workspace.processImage(new ProcessModelData(ProcessModelType.Hang, undefined, scene));
    // The expected size is read from the scene's own picture, so the check holds whichever scene
    // the pack lists first.
    const sceneImage = await ImageUtils.instance().decodeImageFile(scene.imagePath);
    expect([workspace.processData.hangImage?.width, workspace.processData.hangImage?.height]).toEqual([
      sceneImage.width,
      sceneImage.height,
    ]);
    expect(workspace.processData.modelType).toBe(ProcessModelType.Hang);
  });

  it('reports save and share once per result', async () => {
    // The current result is the hang made by the test before, which is why the events are
    // hang_save and hang_share. Both actions run twice: their events are sent once, yet both saves
    // write a file.
    const actions: ShareSaveAction[] = [
      ProcessEventType.save,
      ProcessEventType.save,
      ProcessEventType.share,
      ProcessEventType.share,
    ];
    for (const action of actions) {
      await workspace.handleShareSave(action);
    }
    const names = app.node.telemetry.eventNames();
    expect(names.filter((name) => name === 'hang_save')).toHaveLength(1);
    expect(names.filter((name) => name === 'hang_share')).toHaveLength(1);
    expect(app.node.devices.photoSaver.saved).toHaveLength(2);
  });

  it('refuses a file that is no photo with a message, no navigation and the workspace kept', async () => {
    const bloc = new ProcessBloc();
    const before = workspace.processData;
    const earlier = messages.length;
    const corrupt = `${app.node.appRoot}/corrupt.jpg`;
    await writeFile(corrupt, 'not a picture at all');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // process is Node's global here. The listener goes in before the events are sent, so a
    // rejection that nobody handles lands in the list checked below.
    process.on('unhandledRejection', onUnhandled);
    bloc.emitEvent(
      new ProcessEvent(ProcessEventType.setContent, {
        setContentData: new SetContentData('gallery', 'styles', corrupt),
      }),
    );
    // This event follows although the photo before it is refused; it must neither add a message
    // nor replace the workspace.
    bloc.emitEvent(new ProcessEvent(ProcessEventType.setContentByPath));
    // Waits at most 200 times 10 ms for the first new message and goes on either way; the
    // comparison below reports a missing one.
    for (let i = 0; i < 200 && messages.length === earlier; i++) {
      await new Promise((done) => setTimeout(done, 10));
    }
    process.off('unhandledRejection', onUnhandled);
    // Leaves time for an unwanted second message, which the exact comparison below would then
    // catch.
    await new Promise((done) => setTimeout(done, 50));
    expect(messages.slice(earlier)).toEqual([
      { type: MessageType.showSnackBar, message: photoRefusedMessage },
    ]);
    expect(unhandled).toEqual([]);
    // Same object, not just equal content: a refused photo must leave the workspace data in place.
    expect(workspace.processData).toBe(before);
    expect(before.processedImage).toBeDefined();
    // The results of the photo before stay cached until another photo actually decodes.
    expect(workspace.processedStyles.size).toBeGreaterThan(0);
    bloc.dispose();
  });
});

describe.skipIf(!hasPack)('photo workspace with a request in flight', () => {
  it('gives Cancel when the user cancels while the server works', async () => {
    // Its own server: the shared one, after a cancel on a connection reused by earlier requests, did not close.
    const app = await startApp();
    try {
      const workspace = ProcessResource.instance();
      await workspace.setContentPath(new SetContentData('gallery', 'styles', workspace.firstTimePath));
      await workspace.setContentByCurrentPath();
      const style = [...StylesResource.instance().defaultStylesData.values()][1];
      const pending = workspace.processImage(new ProcessModelData(ProcessModelType.StyleTransfer, style));
      const dio = DioUtils.instance();
      // A cancel token on DioUtils is taken as the sign that the request is under way; the loop
      // gives up after 500 rounds of 2 ms.
      for (let i = 0; i < 500 && !dio.cancelToken; i++) await new Promise((done) => setTimeout(done, 2));
      // The upload is small and quick; the cancel lands while the server works on the style.
      await new Promise((done) => setTimeout(done, 300));
      workspace.cancelRequest();
      // A cancelled job resolves and does not reject, so the outcome has to be read from
      // telemetry.
      await pending;
      const names = app.node.telemetry.eventNames();
      expect(names).toContain('style_cancel');
      expect(names).not.toContain('style_select');
      expect(app.node.crashReports.reports.map((report) => report.reason)).toEqual(['Process image failed']);
    } finally {
      await app.dispose();
    }
  }, 60_000);
});

describe.skipIf(!hasPack)('photo workspace when the processing server fails', () => {
  it('turns a failing server into Error, the error dialog and a crash report', async () => {
    // With 1 ms allowed per job the server gives up on the style, which brings about the failure
    // without a stub.
    const app = await startApp({ env: { PROCESSING_JOB_TIMEOUT_MS: '1' } });
    try {
      const workspace = ProcessResource.instance();
      const messages: MessageData[] = [];
      messagesUtils().messageStream.subscribe((message) => messages.push(message));
      await workspace.setContentPath(new SetContentData('gallery', 'styles', workspace.firstTimePath));
      await workspace.setContentByCurrentPath();
      const style = [...StylesResource.instance().defaultStylesData.values()][0];
      await workspace.processImage(new ProcessModelData(ProcessModelType.StyleTransfer, style));
      await new Promise((done) => setTimeout(done, 10));
      expect(app.node.telemetry.eventNames()).toContain('style_error');
      expect(messages).toEqual([{ type: MessageType.showErrorDialog }]);
      expect(app.node.crashReports.reports.map((report) => report.reason)).toEqual(['Process image failed']);
    } finally {
      await app.dispose();
    }
  }, 60_000);
});
