/**
 * One kind is enough: any event rereads the whole scene list.
 */
export enum HangEventType {
  init = 'init',
}

export class HangEvent {
  constructor(readonly type: HangEventType) {}
}
