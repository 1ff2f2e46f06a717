/*
 * Draws a header button with an icon and, optionally, text before it.
 */
import { Icon } from '../shared/icon.tsx';

export interface HeaderIconButtonProps {
  /** A Material Symbols name. */
  icon: string;
  text?: string;
  onTap: () => void;
  /** For an icon without text. */
  label?: string;
}

/**
 * Visible text already names the button, so label is used only when text is undefined.
 */
export function HeaderIconButton({ icon, text, onTap, label }: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      className="header-button"
      onClick={onTap}
      aria-label={text === undefined ? label : undefined}
    >
      {text !== undefined && <span className="header-button__text">{text}</span>}
      <Icon name={icon} />
    </button>
  );
}
