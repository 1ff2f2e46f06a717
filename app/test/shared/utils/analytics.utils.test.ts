/*
 * Checks how AnalyticsUtils turns an event, a process type and optional style and time values into
 * a telemetry name and its data. Each test builds its own utils over an in-memory telemetry, makes
 * the calls and compares the records left there. The device id is handed in as a function, so a
 * test decides whether init finds one.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent } from '../../../src/shared/enums/analytics_event.enum.ts';
import { ProcessModelType } from '../../../src/shared/enums/process_model_type.enum.ts';
import { AnalyticsUtils } from '../../../src/shared/utils/analytics.utils.ts';
import { createMemoryTelemetry } from '../../support/platform/telemetry.node.ts';

/**
 * Without an argument the device id resolves to undefined, which stands for a device that has
 * none.
 */
function analytics(deviceId?: string) {
  const telemetry = createMemoryTelemetry();
  return { telemetry, utils: new AnalyticsUtils(telemetry, async () => deviceId) };
}

describe('AnalyticsUtils', () => {
  // Each row holds a label, the call's arguments (event, default flag, style, process type, time),
  // the expected name and the expected data. A timed hang or line-art result reports only its
  // time, while a hang save without a time carries style and default. With no process type the
  // prefix is empty, hence the leading underscore in _create.
  it.each<[string, Parameters<AnalyticsUtils['sendAnalyticsEvent']>, string, Record<string, unknown>]>([
    [
      'a style transfer result',
      [AnalyticsEvent.Select, true, 4, ProcessModelType.StyleTransfer, 7],
      'style_select',
      { style_select_time: 7, style_select_style: 4, style_select_default: true },
    ],
    [
      'a failed style transfer',
      [AnalyticsEvent.Error, false, -2, ProcessModelType.StyleTransfer, 30],
      'style_error',
      { style_error_time: 30, style_error_style: -2, style_error_default: false },
    ],
    [
      'a hang result with a style',
      [AnalyticsEvent.Select, true, 4, ProcessModelType.Hang, 2],
      'hang_select_styled',
      { hang_select_time: 2 },
    ],
    [
      'a hang result without a style',
      [AnalyticsEvent.Cancel, true, undefined, ProcessModelType.Hang, 1],
      'hang_cancel',
      { hang_cancel_time: 1 },
    ],
    [
      'a line-art result',
      [AnalyticsEvent.Select, true, 9, ProcessModelType.ArtLineServer, 3],
      'artline_select',
      { artline_select_time: 3 },
    ],
    [
      'a created user style',
      [AnalyticsEvent.Create, false, -1],
      '_create',
      { _create_style: -1, _create_default: false },
    ],
    [
      'a saved result',
      [AnalyticsEvent.Save, true, 4, ProcessModelType.Hang],
      'hang_save',
      { hang_save_style: 4, hang_save_default: true },
    ],
  ])('names %s', async (_name, args, name, parameters) => {
    const { telemetry, utils } = analytics();
    await utils.sendAnalyticsEvent(...args);
    // The record's time is left out of the comparison. Comparing the whole list also proves that
    // one call leaves exactly one record.
    expect(telemetry.records.map(({ kind, name, data }) => ({ kind, name, data }))).toEqual([
      { kind: 'event', name, data: parameters },
    ]);
  });

  it('init sends app_open and sets no user id on the web', async () => {
    const { telemetry, utils } = analytics();
    await utils.init();
    await utils.sendScreenEvent('all_styles');
    // Lists records of every kind, so a user record written by init would break the match.
    expect(telemetry.records.map((record) => [record.kind, record.name])).toEqual([
      ['event', 'app_open'],
      ['event', 'all_styles_screen'],
    ]);
  });

  it('sets the user id when the device has one', async () => {
    const { telemetry, utils } = analytics('device-1');
    await utils.init();
    expect(telemetry.ofKind('user')).toMatchObject([{ data: { id: 'device-1' } }]);
  });
});
