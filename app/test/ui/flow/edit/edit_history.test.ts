/*
 * Checks the undo history as pure values: each call takes a history and returns the next, so a
 * test threads the result on. The snapshot handed over is the state before a change when
 * recording, and the current state when stepping.
 */
import { describe, expect, it } from 'vitest';
import { AdjustParameterType } from '../../../../src/shared/enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../../../src/shared/enums/filter_parameter_type.enum.ts';
import {
  closed,
  type EditSnapshot,
  emptyHistory,
  recorded,
  stepped,
} from '../../../../src/ui/flow/edit/edit_history.ts';

const at = (brightness: number, filter = FilterParameterType.Original): EditSnapshot => ({
  values: new Map([[AdjustParameterType.Brightness, brightness]]),
  filter,
});

describe('edit history', () => {
  it('keeps one drag of one slider as one step, and a new drag after letting go as another', () => {
    let history = recorded(emptyHistory, at(0), AdjustParameterType.Brightness);
    // Same slider with the step still open, so at(0.1) is dropped and undo would go straight back
    // to at(0).
    history = recorded(history, at(0.1), AdjustParameterType.Brightness);
    expect(history.past).toEqual([at(0)]);
    history = recorded(closed(history), at(0.2), AdjustParameterType.Brightness);
    expect(history.past).toEqual([at(0), at(0.2)]);
  });

  it('undoes to the snapshot before, redoes to the one undone, and a new change drops the redo', () => {
    const history = recorded(emptyHistory, at(0));
    // Undo needs the current state, at(0.5) with Lumeo, because that is what the later redo must
    // return.
    const back = stepped(history, at(0.5, FilterParameterType.Lumeo), 'undo')!;
    expect(back.snapshot).toEqual(at(0));
    const forth = stepped(back.history, back.snapshot, 'redo')!;
    expect(forth.snapshot).toEqual(at(0.5, FilterParameterType.Lumeo));
    expect(stepped(emptyHistory, at(0), 'undo')).toBeUndefined();
    expect(recorded(back.history, at(0)).future).toEqual([]);
  });
});
