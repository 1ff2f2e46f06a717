import { DialogAction } from './dialog_action.tsx';
import { DialogBody } from './dialog_body.tsx';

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
  return (
    <DialogBody role="alertdialog" variant="alert" title={errorTitle} message={errorMessage}>
      <DialogAction text={actionText} onPressed={onAction} />
    </DialogBody>
  );
}
