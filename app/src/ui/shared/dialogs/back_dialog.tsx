import { useId } from 'react';
import { DialogAction } from './dialog_action.tsx';

/** The leave confirmation: "LEAVE" answers true, "STAY" false. */
export function BackDialog({ text, onAnswer }: { text: string; onAnswer: (leave: boolean) => void }) {
  const id = useId();
  return (
    <div
      className="dialog dialog--confirm"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <h2 id={`${id}-title`} className="dialog__title dialog__title--confirm">
        Exit
      </h2>
      <p id={`${id}-message`} className="dialog__message dialog__message--confirm">
        {text}
      </p>
      <div className="dialog__actions">
        <DialogAction variant="confirm" text="LEAVE" onPressed={() => onAnswer(true)} />
        <DialogAction variant="confirm" text="STAY" onPressed={() => onAnswer(false)} />
      </div>
    </div>
  );
}
