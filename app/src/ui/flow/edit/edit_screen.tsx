// The editor: a private copy of the workspace's sliders and preset, shown live through the display's colour
// matrix. The workspace changes only when the user confirms.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import { AdjustParameterType } from '../../../shared/enums/adjust_parameter_type.enum.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { FilterParameterType } from '../../../shared/enums/filter_parameter_type.enum.ts';
import { TabType } from '../../../shared/enums/tab_type.ts';
import {
  AdjustParameter,
  type AdjustParameterMap,
  type CustomImageFilters,
  defaultParams,
  type FilterParameter,
} from '../../../shared/models/adjustments.model.ts';
import { AdjustImageData } from '../../../shared/models/process_data.model.ts';
import {
  EditArguments,
  type SaveShareArguments,
  TransitionKind,
} from '../../../shared/models/route_arguments.model.ts';
import { AdjustmentsUtils } from '../../../shared/utils/adjustments.utils.ts';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { HeaderBackButton } from '../../layout/header_back_button.tsx';
import { HeaderIconButton } from '../../layout/header_icon_button.tsx';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { EditorImage } from '../../shared/editor_image.tsx';
import { Icon } from '../../shared/icon.tsx';
import {
  closed,
  type EditHistory,
  type EditSnapshot,
  emptyHistory,
  recorded,
  stepped,
} from './edit_history.ts';
import { EditTabs } from './edit_tabs.tsx';
import { ImageAdjustments } from './image_adjustments.tsx';
import { ImageFilters } from './image_filters.tsx';
import './edit.css';

/**
 * Asked on leaving while the history still has a step to undo.
 */
export const editBackText = 'Are you sure you want to go back? all changes will not be applied';

/**
 * With `nextRoute` the editor is a step towards that route; without it, confirming puts the
 * processing route in the editor's place.
 */
export interface EditScreenProps {
  nextRoute?: string;
  saveShareArguments?: SaveShareArguments;
}

/** The screen's own copy of the edit; `params` is empty until the workspace has published its values. */
interface EditData {
  /**
   * The parameters in this map are changed in place, so successive edits share them. Anything that
   * must outlast a change has to copy the values out, as snapshotOf does.
   */
  readonly params: AdjustParameterMap;
  readonly selectedFilter: FilterParameterType | undefined;
  readonly filters: readonly FilterParameter[] | undefined;
  readonly colorFilter: CustomImageFilters | undefined;
}

/** The edit with its preset strip and preview filter recomputed from the sliders. */
function refreshed(params: AdjustParameterMap, selectedFilter: FilterParameterType | undefined): EditData {
  // Both results are computed from the sliders as they stand now, so call this after the new
  // values have been written, not before.
  const utils = AdjustmentsUtils.instance();
  return {
    params,
    selectedFilter,
    filters: utils.getFilters(params),
    colorFilter: utils.updateColorFilter(params, selectedFilter),
  };
}

/**
 * Copies the bare numbers out of the parameters. A snapshot that kept the parameter objects would
 * change along with the sliders, and an undo would bring nothing back.
 */
function snapshotOf(edit: EditData): EditSnapshot {
  return {
    values: new Map([...edit.params].map(([type, parameter]) => [type, parameter.value])),
    filter: edit.selectedFilter,
  };
}

const emptyEdit: EditData = {
  params: new Map(),
  selectedFilter: undefined,
  filters: undefined,
  colorFilter: undefined,
};

/**
 * Slider moves and resets go through `change`, which records the old state, writes the new values
 * and recomputes the preview; undo and redo go through `restore`, which writes a snapshot back.
 * The bloc hears of the edit only in `onEditDone`.
 */
export function EditScreen({ nextRoute, saveShareArguments }: EditScreenProps) {
  const context = useDisplayContext();
  const bloc = useMemo(() => requireBloc<ProcessBloc>(BlocType.Process), []);
  const state = useBlocState(bloc);
  const [edit, setEdit] = useState(emptyEdit);

  // The first values the workspace publishes are copied; after that only the user changes them.
  useLayoutEffect(() => {
    // The updater form reads the latest edit without making it a dependency, so the effect runs
    // for new workspace states and not after each slider move.
    setEdit((current) => {
      // The copy counts as complete once it has both sliders and a preset; until then each newly
      // published state is copied again.
      if (current.params.size > 0 && current.selectedFilter !== undefined) return current;
      const workspace = state.adjustmentsData;
      const params: AdjustParameterMap = new Map(
        [...(workspace?.parameters ?? [])].map(([type, parameter]) => [
          type,
          AdjustParameter.from(parameter),
        ]),
      );
      const selectedFilter = workspace?.currentFilter;
      // Without sliders there is nothing to compute a preview from, so only the preset is kept and
      // the panels stay empty.
      return params.size > 0 ? refreshed(params, selectedFilter) : { ...emptyEdit, params, selectedFilter };
    });
  }, [state]);

  const [history, setHistory] = useState<EditHistory>(emptyHistory);

  /** Changes the sliders in place through `change`, as one step of the history. */
  const change = (
    mutate: (params: AdjustParameterMap) => void,
    filter: FilterParameterType | undefined,
    slider?: AdjustParameterType,
  ) => {
    // The snapshot has to be taken before `mutate` runs, because the sliders change in place. When
    // a drag takes a slider from 0 through 0.3 to 0.5, the first move records 0 and the second
    // finds its step still open and adds nothing, so one undo returns to 0.
    setHistory(recorded(history, snapshotOf(edit), slider));
    mutate(edit.params);
    // The map is the same object as before; the new EditData around it is what makes React render
    // again.
    setEdit(refreshed(edit.params, filter));
  };

  // Passing the type on as the slider is what joins the moves of one drag into a single step.
  const onParameterChanged = (type: AdjustParameterType, value: number) => {
    const parameter = edit.params.get(type);
    if (!parameter) return;
    change(
      () => {
        parameter.value = value;
      },
      edit.selectedFilter,
      type,
    );
  };

  // No slider is named here, so the reset is a step of its own and ends a step still open.
  const onParameterReset = (type: AdjustParameterType) => {
    const parameter = edit.params.get(type);
    if (!parameter) return;
    change(() => {
      parameter.value = parameter.defaultValue;
    }, edit.selectedFilter);
  };

  // `closed` serves as the updater itself and returns the same history when no step is open, so a
  // release without a move changes nothing.
  const onSliderReleased = useCallback(() => setHistory(closed), []);

  const onFilterSelected = (type: FilterParameterType) => {
    // Choosing the preset already on show must not add an undo step without effect.
    if (type === edit.selectedFilter) return;
    setHistory(recorded(history, snapshotOf(edit)));
    // The thumbnails depend on the sliders only, so they are kept.
    setEdit({
      ...edit,
      selectedFilter: type,
      colorFilter: AdjustmentsUtils.instance().updateColorFilter(edit.params, type),
    });
  };

  // Undoable, so it asks nothing.
  const onReset = () => {
    change((params) => {
      // Only sliders the edit already has are set back; the map gains no entries. The preset
      // returns to Original in the same step, so one undo brings back both.
      for (const [type, fresh] of defaultParams()) {
        const parameter = params.get(type);
        if (parameter) parameter.value = fresh.value;
      }
    }, FilterParameterType.Original);
  };

  // Receives what `stepped` answers, which is undefined when there is nothing that way.
  const restore = (step: { history: EditHistory; snapshot: EditSnapshot } | undefined) => {
    if (!step) return;
    for (const [type, value] of step.snapshot.values) {
      const parameter = edit.params.get(type);
      if (parameter) parameter.value = value;
    }
    // Nothing is recorded here, since `stepped` has already put the current state on the other
    // side. With A in the past and B on show, an undo shows A and leaves B as the only redo.
    setHistory(step.history);
    setEdit(refreshed(edit.params, step.snapshot.filter));
  };

  const onEditDone = () => {
    bloc.emitEvent(
      new ProcessEvent(ProcessEventType.updateAdjustData, {
        adjustImageData: new AdjustImageData(
          edit.params,
          edit.selectedFilter ?? FilterParameterType.Original,
        ),
      }),
    );
    // Without a next route the editor is replaced; otherwise the processing route is pushed and
    // told where to go on to.
    if (nextRoute === undefined) {
      void context.navigator.pushReplacement(AppRoutes.processing, new EditArguments(TransitionKind.fade));
    } else {
      void context.navigator.push(
        AppRoutes.processing,
        new EditArguments(TransitionKind.fade, nextRoute, saveShareArguments),
      );
    }
  };

  // Undefined until the sliders have been copied; the preset strip then counts it as 1.
  const opacity = edit.params.get(AdjustParameterType.Opacity)?.value;
  // An edit undone to its start has nothing to lose.
  const leaveText = history.past.length > 0 ? editBackText : undefined;
  const isStep = nextRoute !== undefined;
  const adjustPanel =
    edit.params.size > 0 ? (
      <ImageAdjustments
        params={edit.params}
        showOpacity={bloc.shouldShowOpacityParam}
        onChanged={onParameterChanged}
        onReleased={onSliderReleased}
        onReset={onParameterReset}
      />
    ) : null;
  // The strip needs at least two presets, as a single one would leave nothing to choose.
  const presetStrip =
    edit.filters && edit.filters.length >= 2 ? (
      <ImageFilters
        selected={edit.selectedFilter}
        filters={edit.filters}
        contentBytes={state.imageData.contentImageBytes}
        styledBytes={state.imageData.processedImageBytes}
        opacity={opacity ?? 1}
        onSelected={onFilterSelected}
      />
    ) : null;

  // The same leave text goes to the page wrapper and to the back button, so the two must be
  // changed together.
  return (
    <PageWrapper
      title="Edit image"
      onWillPopText={leaveText}
      leftHeaderItem={
        isStep ? (
          <HeaderBackButton dialogText={leaveText} />
        ) : (
          <HeaderBackButton dialogText={leaveText} backIcon="close" showText={false} />
        )
      }
      rightHeaderItem={
        isStep ? (
          <HeaderIconButton text="Next" icon="arrow_forward_ios" onTap={onEditDone} />
        ) : (
          <HeaderIconButton icon="check" label="Done" onTap={onEditDone} />
        )
      }
    >
      <div className="edit-screen">
        <div className="edit-screen__preview">
          <EditorImage colorFilter={edit.colorFilter} opacity={opacity} />
          <div className="edit-screen__tools">
            {(['undo', 'redo'] as const).map((way) => (
              <button
                key={way}
                type="button"
                className="edit-screen__tool"
                aria-label={way === 'undo' ? 'Undo' : 'Redo'}
                disabled={(way === 'undo' ? history.past : history.future).length === 0}
                onClick={() => restore(stepped(history, snapshotOf(edit), way))}
              >
                <Icon name={way} size={18} />
              </button>
            ))}
            <button type="button" className="edit-screen__tool edit-screen__tool--labelled" onClick={onReset}>
              <Icon name="restart_alt" size={18} />
              Reset
            </button>
          </div>
        </div>
        <EditTabs
          tabs={[
            { type: TabType.Adjust, icon: 'tune', content: adjustPanel },
            { type: TabType.Filters, icon: 'filter', content: presetStrip },
          ]}
        />
      </div>
    </PageWrapper>
  );
}
