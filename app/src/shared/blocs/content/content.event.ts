export enum ContentEventType {
  fetchNewData = 'fetchNewData',
  reset = 'reset',
}

export class ContentEvent {
  constructor(readonly type: ContentEventType) {}
}
