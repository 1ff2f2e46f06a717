import { Icon } from './icon.tsx';
import './shared_controls.css';

/** The round pencil button; inactive it is dimmed and does nothing. */
export function EditorButton({ isActive, onPressed }: { isActive: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="editor-button"
      aria-label="Edit"
      aria-disabled={!isActive}
      style={{ opacity: isActive ? 1 : 0.6 }}
      onClick={() => {
        if (isActive) onPressed();
      }}
    >
      <Icon name="edit" />
    </button>
  );
}
