import { useRef, useState } from 'react';
import type { ProcessState } from '../../../shared/blocs/process/process.state.ts';

export interface SelectedIndex {
  /** Read at the moment of use, so a second tap before the redraw sees the first. */
  readonly current: number | undefined;
  /** Takes a tap's position (or none) and redraws the screen. */
  select(position: number | undefined): void;
}

/**
 * The strip position a feature screen holds as selected. It follows the result on show, but only when a new
 * state arrives: a redraw after a tap still sees the old result, and must not undo the tap.
 */
export function useSelectedIndex(state: ProcessState, currentPosition: number): SelectedIndex {
  const selectedIndex = useRef<number | undefined>(undefined);
  const seen = useRef<ProcessState | undefined>(undefined);
  const [, redraw] = useState(0);
  if (seen.current !== state) {
    seen.current = state;
    if (currentPosition >= 0) selectedIndex.current = currentPosition;
  }
  return {
    get current() {
      return selectedIndex.current;
    },
    select(position) {
      selectedIndex.current = position;
      redraw((count) => count + 1);
    },
  };
}
