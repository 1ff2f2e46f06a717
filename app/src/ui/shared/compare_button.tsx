// The visible way to compare: held down by finger, mouse or keyboard, it shows the picture before the style.
import { Icon } from './icon.tsx';

export interface CompareButtonProps {
  onPress: () => void;
  onRelease: () => void;
}

const holdKeys = new Set([' ', 'Enter']);

export function CompareButton({ onPress, onRelease }: CompareButtonProps) {
  return (
    <button
      type="button"
      className="compare-button"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onKeyDown={(event) => {
        if (holdKeys.has(event.key) && !event.repeat) onPress();
      }}
      onKeyUp={(event) => {
        if (holdKeys.has(event.key)) onRelease();
      }}
      onBlur={onRelease}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Icon name="compare" size={18} />
      Hold to compare
    </button>
  );
}
