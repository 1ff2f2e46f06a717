export enum ContentEventType {
  fetchNewData = 'fetchNewData',
  reset = 'reset',
  /** Asks for a folder of pictures; once granted the library is read again from its first page. */
  grantFolder = 'grantFolder',
}

export class ContentEvent {
  constructor(readonly type: ContentEventType) {}
}
