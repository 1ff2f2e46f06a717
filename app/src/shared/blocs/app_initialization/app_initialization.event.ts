export enum ApplicationInitializationEventType {
  start = 'start',
  end = 'end',
}

export class ApplicationInitializationEvent {
  constructor(readonly type: ApplicationInitializationEventType) {}
}
