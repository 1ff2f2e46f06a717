import { useId } from 'react';
import { DialogAction } from './dialog_action.tsx';

/** The body of the error and update dialogs: title, message and one button. */
export function AlertDialogContainer({
  errorTitle,
  errorMessage,
  actionText,
  onAction,
}: {
  errorTitle: string;
  errorMessage: string;
  actionText: string;
  onAction: () => void;
}) {
  const id = useId();
  return (
    <div
      className="dialog dialog--alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <h2 id={`${id}-title`} className="dialog__title">
        {errorTitle}
      </h2>
      <p id={`${id}-message`} className="dialog__message">
        {errorMessage}
      </p>
      <div className="dialog__actions">
        <DialogAction text={actionText} onPressed={onAction} />
      </div>
    </div>
  );
}
