/*
 * Renders the Cancel button and, on a tap, emits a cancel event to the process unit; requireBloc
 * looks the unit up at the moment of the tap, so drawing the button needs none registered.
 */
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { requireBloc } from './feature_blocs.ts';
import './feature_wrapper.css';

/** Stops the job in flight; the job then ends as cancelled. */
export function CancelProcessButton() {
  const onTap = () =>
    requireBloc<ProcessBloc>(BlocType.Process).emitEvent(new ProcessEvent(ProcessEventType.cancel));
  return (
    <button type="button" className="cancel-process-button" onClick={onTap}>
      Cancel
    </button>
  );
}
