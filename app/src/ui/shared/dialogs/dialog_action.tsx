/** A dialog's text button, in the accent colour. */
export function DialogAction({
  text,
  onPressed,
  variant = 'alert',
}: {
  text: string;
  onPressed: () => void;
  /** The leave confirmation's buttons are set in the serif face. */
  variant?: 'alert' | 'confirm';
}) {
  return (
    <button type="button" className={`dialog-action dialog-action--${variant}`} onClick={onPressed}>
      {text}
    </button>
  );
}
