/*
 * Asks whether to leave and reports the choice as a boolean through one callback. Neither button
 * closes the dialog itself, so whoever supplies onAnswer has to do that.
 */
import { DialogAction } from './dialog_action.tsx';
import { DialogBody } from './dialog_body.tsx';

/** The leave confirmation: "LEAVE" answers true, "STAY" false. */
export function BackDialog({ text, onAnswer }: { text: string; onAnswer: (leave: boolean) => void }) {
  return (
    <DialogBody role="dialog" variant="confirm" title="Exit" message={text}>
      <DialogAction variant="confirm" text="LEAVE" onPressed={() => onAnswer(true)} />
      <DialogAction variant="confirm" text="STAY" onPressed={() => onAnswer(false)} />
    </DialogBody>
  );
}
