/*
 * Describes one request to the photo workspace as a type with an optional payload. The process
 * bloc switches on the type and reads the payload through the getters. Nothing ties a type to its
 * payload, so a getter answers undefined when the sender left that part out.
 */
import type { AdjustImageData, ProcessModelData, SetContentData } from '../../models/process_data.model.ts';

export enum ProcessEventType {
  init = 'init',
  resetChanges = 'resetChanges',
  resetHang = 'resetHang',
  setContent = 'setContent',
  setContentByPath = 'setContentByPath',
  share = 'share',
  save = 'save',
  process = 'process',
  cancel = 'cancel',
  /**
   * The bloc answers this by emitting a pop message, then a `process` event with the same job.
   */
  cardSelected = 'cardSelected',
  updateAdjustData = 'updateAdjustData',
  /** A journey kept from before a reload was put back into the workspace. */
  journeyRestored = 'journeyRestored',
}

export class ProcessEvent {
  constructor(
    readonly type: ProcessEventType,
    readonly payload: {
      readonly setContentData?: SetContentData;
      readonly processModelData?: ProcessModelData;
      readonly adjustImageData?: AdjustImageData;
    } = {},
  ) {}

  get setContentData(): SetContentData | undefined {
    return this.payload.setContentData;
  }

  get processModelData(): ProcessModelData | undefined {
    return this.payload.processModelData;
  }

  get adjustImageData(): AdjustImageData | undefined {
    return this.payload.adjustImageData;
  }
}
