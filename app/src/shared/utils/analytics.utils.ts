// Usage events through the telemetry port. Names are built from the processing model and the event kind.
import { AnalyticsEvent } from '../enums/analytics_event.enum.ts';
import { modelsPrefix, ProcessModelType } from '../enums/process_model_type.enum.ts';
import { platform } from '../platform/platform.ts';
import type { TelemetryPort } from '../platform/telemetry.port.ts';
import { singleton } from './singleton.ts';

/**
 * Turns app actions into telemetry records. Screen views and processing events are given a name
 * and parameters, then pass through `sendEvent`, which stamps the time and hands them to the port;
 * the user id goes to the port directly as its own kind of record. Nothing waits on `record`, so a
 * resolved promise here does not mean delivery.
 */
export type AnalyticsParameters = Readonly<Record<string, string | number | boolean | undefined>>;

/**
 * Kinds sent without a processing time; this set is tested before the model type, so it wins even
 * for StyleTransfer.
 */
const kindsWithStyleOnly: ReadonlySet<AnalyticsEvent> = new Set([
  AnalyticsEvent.Create,
  AnalyticsEvent.Save,
  AnalyticsEvent.Share,
]);

export class AnalyticsUtils {
  static readonly instance = singleton(() => new AnalyticsUtils(platform().telemetry));

  constructor(
    private readonly telemetry: TelemetryPort,
    /** The device id used as user id; the web has none. */
    private readonly deviceId: () => Promise<string | undefined> = async () => undefined,
  ) {}

  async init(): Promise<void> {
    // Recorded before the device id is looked up, so a slow or failing lookup cannot hold this
    // event back.
    await this.sendEvent('app_open');
    await this._setUserId();
  }

  async _setUserId(): Promise<void> {
    const id = await this.deviceId();
    if (id !== undefined)
      this.telemetry.record({ kind: 'user', name: 'user_id', data: { id }, time: Date.now() });
  }

  async sendEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // Only undefined is dropped; 0, false and empty text are kept.
    const data = Object.fromEntries(Object.entries(parameters).filter(([, value]) => value !== undefined));
    this.telemetry.record({ kind: 'event', name, data, time: Date.now() });
  }

  async sendScreenEvent(name: string): Promise<void> {
    await this.sendEvent(`${name}_screen`);
  }

  async sendAnalyticsEvent(
    event: AnalyticsEvent,
    isDefaultStyle: boolean,
    styleId: number | undefined,
    modelType?: ProcessModelType,
    processTimeSeconds?: number,
  ): Promise<void> {
    const base = `${modelType === undefined ? '' : modelsPrefix[modelType]}_${event.toLowerCase()}`;
    if (kindsWithStyleOnly.has(event)) {
      await this.sendEvent(base, { [`${base}_style`]: styleId, [`${base}_default`]: isDefaultStyle });
    } else if (modelType === ProcessModelType.StyleTransfer) {
      await this.sendEvent(base, {
        [`${base}_time`]: processTimeSeconds,
        [`${base}_style`]: styleId,
        [`${base}_default`]: isDefaultStyle,
      });
    } else {
      // Only the event name gains `_styled`; the time key below keeps the plain base. Style id 0
      // still counts as a style.
      const name = modelType === ProcessModelType.Hang && styleId !== undefined ? `${base}_styled` : base;
      await this.sendEvent(name, { [`${base}_time`]: processTimeSeconds });
    }
  }
}
