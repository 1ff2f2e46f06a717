import './icons.css';

/** A Material Symbols glyph, by its name (e.g. "arrow_back"); decorative, so hidden from screen readers. */
export function Icon({ name, size, className }: { name: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined'}
      style={size === undefined ? undefined : { fontSize: size }}
      aria-hidden="true"
    >
      {name}
    </span>
  );
}
