/**
 * Both kinds draw one page; reset first discards the feed.
 */
export enum CardsEventType {
  reset = 'reset',
  update = 'update',
}

export class CardsEvent {
  constructor(readonly type: CardsEventType) {}
}
