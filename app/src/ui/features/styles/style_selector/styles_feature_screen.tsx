/*
 * Shows two fixed tiles followed by the quick styles and turns taps on them into bloc events or
 * navigation. State comes in from the process and styles blocs, and a tile's position decides both
 * what is drawn and what its tap does. Tapping a style marks its position at once and then emits
 * the events, while the highlight on the cards is worked out from the process state. The next
 * button leads on to the editor.
 */
import { AppRoutes } from '../../../../app_routes.ts';
import { useBlocState } from '../../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../shared/blocs/process/process.event.ts';
import type { ProcessState } from '../../../../shared/blocs/process/process.state.ts';
import type { StylesBloc } from '../../../../shared/blocs/styles/styles.bloc.ts';
import { StylesEvent, StylesEventType } from '../../../../shared/blocs/styles/styles.event.ts';
import { BlocType } from '../../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../../shared/enums/process_model_type.enum.ts';
import { ProcessModelData } from '../../../../shared/models/process_data.model.ts';
import {
  EditArguments,
  RouteArguments,
  SaveShareArguments,
  TransitionKind,
} from '../../../../shared/models/route_arguments.model.ts';
import { StyleData } from '../../../../shared/models/style_data.model.ts';
import { useDisplayContext } from '../../../layout/navigation/display_context.ts';
import { useWideLayout } from '../../../shared/wide_layout.ts';
import { requireBloc } from '../../feature_wrapper/feature_blocs.ts';
import { FeatureWrapper } from '../../feature_wrapper/feature_wrapper.tsx';
import { useSelectedIndex } from '../../feature_wrapper/selected_index.ts';
import { StyleItem } from './style_item.tsx';
import { ArtlineItem, StyleLeftButton } from './style_strip_tiles.tsx';

/**
 * These positions must match the order of fixedEntries, which come before the quick styles: the
 * quick style at index 0 sits at position 2.
 */
const allPosition = 0;
const artLinePosition = 1;
const firstStylePosition = 2;

// Placeholders for the two fixed tiles; only their position matters.
const fixedEntries: readonly StyleData[] = [
  new StyleData(Number.NaN, 'all', '', false),
  new StyleData(Number.NaN, 'artLine', '', false),
];

/** The strip position of the workspace's current style, or -1. */
function currentStylePosition(entries: readonly StyleData[], state: ProcessState): number {
  // Without a style in the workspace there is no id to look for.
  const id = state.imageData.style?.id;
  if (id === undefined) return -1;
  // The fixed tiles are passed over, so the answer is 2 or more, or -1 when the current style is
  // not among the quick styles.
  return entries.findIndex((entry, position) => position >= firstStylePosition && entry.id === id);
}

/** Narrower than a card's default on a phone, so that the next tile shows at the strip's edge. */
const phoneItemWidth = 92;

/** The route "styles": the photo with a strip of quick styles; a tap applies a style, a second tap undoes it. */
export function StylesFeatureScreen() {
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  const styles = requireBloc<StylesBloc>(BlocType.Styles);
  const stylesState = useBlocState(styles);
  const processState = useBlocState(process);
  const { navigator } = useDisplayContext();
  const wide = useWideLayout();
  const entries = [...fixedEntries, ...stylesState.quickStyles];
  const selectedIndex = useSelectedIndex(processState, currentStylePosition(entries, processState));

  const buildItem = (list: readonly StyleData[], position: number, state: ProcessState) => {
    if (position === allPosition) return <StyleLeftButton />;
    if (position === artLinePosition)
      return <ArtlineItem isSelected={state.imageData.modelType === ProcessModelType.ArtLineServer} />;
    const style = list[position];
    if (!style) return null;
    // On a wide layout the width stays undefined, which lets StyleItem fall back to its default of
    // 126.
    return (
      <StyleItem
        style={style}
        width={wide ? undefined : phoneItemWidth}
        isSelected={position === currentStylePosition(list, state)}
        isProcessed={state.processedStyles.has(style.id)}
      />
    );
  };

  // Takes the same positions as buildItem, so a new fixed tile needs a branch in both. The "All"
  // tile only navigates and leaves the selection as it is.
  const indexSelected = (position: number, entry: StyleData) => {
    if (position === allPosition) {
      void navigator.push(AppRoutes.allStyles, new RouteArguments(TransitionKind.bottomToTop));
      return;
    }
    if (position === artLinePosition) {
      // A second tap on the line art on show undoes it, as it does for a style.
      if (processState.imageData.modelType === ProcessModelType.ArtLineServer) {
        selectedIndex.select(undefined);
        process.emitEvent(new ProcessEvent(ProcessEventType.resetChanges));
        return;
      }
      process.emitEvent(
        new ProcessEvent(ProcessEventType.process, {
          processModelData: new ProcessModelData(ProcessModelType.ArtLineServer),
        }),
      );
      return;
    }
    // A second tap is recognised by the marked position, not by the style in the process state.
    if (position === selectedIndex.current) {
      selectedIndex.select(undefined);
      process.emitEvent(new ProcessEvent(ProcessEventType.resetChanges));
    } else {
      // The styles bloc is told only the id, whereas the process bloc gets the whole entry to work
      // with.
      selectedIndex.select(position);
      styles.emitEvent(new StylesEvent(StylesEventType.selectStyle, entry.id));
      process.emitEvent(
        new ProcessEvent(ProcessEventType.process, {
          processModelData: new ProcessModelData(ProcessModelType.StyleTransfer, entry),
        }),
      );
    }
  };

  // Naming a next route makes the editor one step of a longer path: EditScreen then shows "Next"
  // instead of "Done" and hands the route and its arguments on to the processing route.
  const onNext = () =>
    void navigator.push(
      AppRoutes.edit,
      new EditArguments(
        undefined,
        AppRoutes.saveShare,
        new SaveShareArguments(TransitionKind.rightToLeftWithFade, ProcessModelType.StyleTransfer),
      ),
    );

  return (
    <FeatureWrapper
      title="Select style"
      listHeight={150}
      items={entries}
      itemBuilder={buildItem}
      onItemSelected={indexSelected}
      scrollIndex={selectedIndex.current}
      showEditButton={false}
      showGetInspiredButton
      onNext={onNext}
    />
  );
}
