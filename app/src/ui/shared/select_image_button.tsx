import { Icon } from './icon.tsx';
import './shared_controls.css';

export interface SelectImageButtonProps {
  /** A Material Symbols name. */
  icon: string;
  label: string;
  iconSize: number;
  labelSize: number;
  onTap: () => void;
}

/** A round white button with a grey icon above its label. */
export function SelectImageButton({ icon, label, iconSize, labelSize, onTap }: SelectImageButtonProps) {
  return (
    <button type="button" className="select-image-button" onClick={onTap}>
      <span className="select-image-button__circle" style={{ padding: iconSize / 5 }}>
        <Icon name={icon} size={iconSize} />
      </span>
      <span className="select-image-button__label" style={{ fontSize: labelSize }}>
        {label}
      </span>
    </button>
  );
}
