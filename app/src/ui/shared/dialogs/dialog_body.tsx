import { type ReactNode, useId } from 'react';

/** The frame both dialog kinds share: a titled, described dialog with its buttons at the bottom. */
export function DialogBody({
  role,
  variant,
  title,
  message,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  variant: 'alert' | 'confirm';
  title: string;
  message: string;
  children: ReactNode;
}) {
  const id = useId();
  // Both roles are modal dialogs; the role is chosen by the caller, so the attributes travel together.
  const dialog = {
    role,
    'aria-modal': true,
    'aria-labelledby': `${id}-title`,
    'aria-describedby': `${id}-message`,
  } as const;
  return (
    <div className={`dialog dialog--${variant}`} {...dialog}>
      <h2 id={`${id}-title`} className={`dialog__title dialog__title--${variant}`}>
        {title}
      </h2>
      <p id={`${id}-message`} className={`dialog__message dialog__message--${variant}`}>
        {message}
      </p>
      <div className="dialog__actions">{children}</div>
    </div>
  );
}
