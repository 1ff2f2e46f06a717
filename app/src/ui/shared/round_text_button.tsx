import './shared_controls.css';

/** A dark pill with bold white serif text; as wide as its text unless given a width. */
export function RoundTextButton({ text, onTap, width }: { text: string; onTap: () => void; width?: number }) {
  return (
    <button
      type="button"
      className="round-text-button"
      style={width === undefined ? undefined : { width }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
