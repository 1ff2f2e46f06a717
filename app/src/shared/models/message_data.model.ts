import type { MessageType } from '../enums/message_type.enum.ts';

/** One app-wide request to the foreground screen. */
export interface MessageData {
  type: MessageType;
  /** `showSnackBar`: the text to show. */
  message?: string;
  /** `navigate`: the route to open. */
  routeName?: string;
}
