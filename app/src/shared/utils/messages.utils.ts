import { asapScheduler, type Observable, Subject } from 'rxjs';
import { observeOn } from 'rxjs/operators';
import type { MessageData } from '../models/message_data.model.ts';
import { singleton } from './singleton.ts';

export type { MessageData } from '../models/message_data.model.ts';

/** The app-wide bus through which any part asks the foreground screen to navigate, pop or show a notice. */
export class MessagesUtils {
  private readonly messages = new Subject<MessageData>();

  /** No replay: a listener sees only messages emitted after it subscribed, asynchronously and in order. */
  readonly messageStream: Observable<MessageData> = this.messages.pipe(observeOn(asapScheduler));

  emitMessage(data: MessageData): void {
    this.messages.next(data);
  }

  dispose(): void {
    this.messages.complete();
  }
}

export const messagesUtils = singleton(() => new MessagesUtils());
