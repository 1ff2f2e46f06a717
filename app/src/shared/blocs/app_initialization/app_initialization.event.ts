export enum ApplicationInitializationEventType {
  start = 'start',
  end = 'end',
  /** Start-up has not finished within its time. */
  stalled = 'stalled',
  /** "Try again" on the splash. */
  retry = 'retry',
}

export class ApplicationInitializationEvent {
  constructor(readonly type: ApplicationInitializationEventType) {}
}
