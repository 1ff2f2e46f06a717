/*
 * Covers the shared message bus: sending returns before listeners run, and delivery follows in a
 * microtask. The bus is a singleton, so it is reset after each test; otherwise a disposed bus
 * could reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageType } from '../../../src/shared/enums/message_type.enum.ts';
import { type MessageData, messagesUtils } from '../../../src/shared/utils/messages.utils.ts';
import { resetSingletons } from '../../../src/shared/utils/singleton.ts';

describe('MessagesUtils', () => {
  afterEach(() => resetSingletons());

  it('delivers messages later, in order, only to listeners that were there when they were sent', async () => {
    const bus = messagesUtils();
    expect(messagesUtils()).toBe(bus);
    const early: MessageData[] = [];
    bus.messageStream.subscribe((data) => early.push(data));
    bus.emitMessage({ type: MessageType.showSnackBar, message: 'Saved to gallery' });
    bus.emitMessage({ type: MessageType.navigate, routeName: 'styles' });
    expect(early).toEqual([]);
    // Subscribes after both messages were sent but before they are delivered, so `late` must still
    // not receive them.
    const late: MessageData[] = [];
    bus.messageStream.subscribe((data) => late.push(data));
    await Promise.resolve();
    expect(early.map((data) => data.type)).toEqual([MessageType.showSnackBar, MessageType.navigate]);
    bus.emitMessage({ type: MessageType.pop });
    await Promise.resolve();
    expect(late).toEqual([{ type: MessageType.pop }]);
  });

  it('delivers what was already sent, then completes the stream on dispose', async () => {
    const bus = messagesUtils();
    const seen: string[] = [];
    bus.messageStream.subscribe({
      next: (data) => seen.push(data.type),
      complete: () => seen.push('complete'),
    });
    bus.emitMessage({ type: MessageType.showErrorDialog });
    bus.dispose();
    // Sent after `dispose`, so it is dropped, while the earlier message still arrives before
    // `complete`.
    bus.emitMessage({ type: MessageType.pop });
    await Promise.resolve();
    expect(seen).toEqual([MessageType.showErrorDialog, 'complete']);
  });
});
