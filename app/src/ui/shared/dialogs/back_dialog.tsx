import { DialogAction } from './dialog_action.tsx';
import { DialogBody } from './dialog_body.tsx';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  onAnswer: (confirmed: boolean) => void;
}

/** A yes-or-no question: the first button answers true, the second false. */
export function ConfirmDialog({ title, text, confirmText, cancelText, onAnswer }: ConfirmDialogProps) {
  return (
    <DialogBody role="dialog" variant="confirm" title={title} message={text}>
      <DialogAction variant="confirm" text={confirmText} onPressed={() => onAnswer(true)} />
      <DialogAction variant="confirm" text={cancelText} onPressed={() => onAnswer(false)} />
    </DialogBody>
  );
}

/** The leave confirmation: "LEAVE" answers true, "STAY" false. */
export function BackDialog({ text, onAnswer }: { text: string; onAnswer: (leave: boolean) => void }) {
  return <ConfirmDialog title="Exit" text={text} confirmText="LEAVE" cancelText="STAY" onAnswer={onAnswer} />;
}
