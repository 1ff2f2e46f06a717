import { type RefObject, useRef } from 'react';
import type { ProcessState } from '../../../shared/blocs/process/process.state.ts';

/**
 * The strip position a feature screen holds as selected. It follows the result on show, but only when a new
 * state arrives: a redraw after a tap still sees the old result, and must not undo the tap.
 */
export function useSelectedIndex(
  state: ProcessState,
  currentPosition: number,
): RefObject<number | undefined> {
  const selectedIndex = useRef<number | undefined>(undefined);
  const seen = useRef<ProcessState | undefined>(undefined);
  if (seen.current !== state) {
    seen.current = state;
    if (currentPosition >= 0) selectedIndex.current = currentPosition;
  }
  return selectedIndex;
}
