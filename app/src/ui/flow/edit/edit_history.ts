// The editor's undo and redo: snapshots of the slider values and the preset. One drag of one slider is one step;
// the step closes when the slider is let go, or when anything else changes.
import type { AdjustParameterType } from '../../../shared/enums/adjust_parameter_type.enum.ts';
import type { FilterParameterType } from '../../../shared/enums/filter_parameter_type.enum.ts';

export interface EditSnapshot {
  readonly values: ReadonlyMap<AdjustParameterType, number>;
  readonly filter: FilterParameterType | undefined;
}

export interface EditHistory {
  readonly past: readonly EditSnapshot[];
  readonly future: readonly EditSnapshot[];
  /** The slider whose drag is still one open step. */
  readonly openStep: AdjustParameterType | undefined;
}

export const emptyHistory: EditHistory = { past: [], future: [], openStep: undefined };

/** The history before a change from `before`; a further move of the slider of the open step adds nothing. */
export function recorded(
  history: EditHistory,
  before: EditSnapshot,
  slider?: AdjustParameterType,
): EditHistory {
  if (slider !== undefined && slider === history.openStep) return history;
  return { past: [...history.past, before], future: [], openStep: slider };
}

/** The open step ends; the next move starts a new one. */
export function closed(history: EditHistory): EditHistory {
  return history.openStep === undefined ? history : { ...history, openStep: undefined };
}

/** The snapshot to go to from `current`, back (undo) or forth (redo), and the history after the move; none when
 * there is nothing that way. */
export function stepped(
  history: EditHistory,
  current: EditSnapshot,
  way: 'undo' | 'redo',
): { history: EditHistory; snapshot: EditSnapshot } | undefined {
  const [from, to] = way === 'undo' ? [history.past, history.future] : [history.future, history.past];
  const snapshot = from.at(-1);
  if (!snapshot) return undefined;
  const left = from.slice(0, -1);
  const grown = [...to, current];
  return {
    snapshot,
    history:
      way === 'undo'
        ? { past: left, future: grown, openStep: undefined }
        : { past: grown, future: left, openStep: undefined },
  };
}
