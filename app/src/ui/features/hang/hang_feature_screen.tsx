/*
 * Supplies the shared feature page with hang scenes and turns a tap into a process event carrying
 * the chosen scene. The scene list comes from the hang unit, while the result and the progress
 * come from the process unit. The highlight follows the result on show, whereas the scroll
 * position follows the latest tap until a new process state names a listed scene.
 */
import { useEffect } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { HangBloc } from '../../../shared/blocs/hang/hang.bloc.ts';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import type { ProcessState } from '../../../shared/blocs/process/process.state.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import type { HangData } from '../../../shared/models/hang_data.model.ts';
import { ProcessModelData } from '../../../shared/models/process_data.model.ts';
import { SaveShareArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { requireBloc } from '../feature_wrapper/feature_blocs.ts';
import { FeatureWrapper } from '../feature_wrapper/feature_wrapper.tsx';
import { useSelectedIndex } from '../feature_wrapper/selected_index.ts';
import { HangItem } from './hang_item.tsx';

/** The strip position of the scene whose hang result is on show, or -1. */
function currentScenePosition(list: readonly HangData[], state: ProcessState): number {
  // Only a Hang result has a scene to find. A result of another type, a missing id and an id not
  // in the list all give -1; with ids 7, 9 and 12 in the strip, a result with id 9 gives 1.
  const { imageData } = state;
  const id = imageData.modelType === ProcessModelType.Hang ? imageData.hangData?.data.id : undefined;
  if (id === undefined) return -1;
  return list.findIndex((scene) => scene.data.id === id);
}

/** The route "hang": the current result with a strip of scenes; a tap hangs the photo into that scene. */
export function HangFeatureScreen() {
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  const hang = requireBloc<HangBloc>(BlocType.Hang);
  const { stylesData } = useBlocState(hang);
  const processState = useBlocState(process);
  const { navigator } = useDisplayContext();
  // A position of -1 leaves the held selection as it was, so a state without a Hang result does
  // not clear the last tap.
  const selectedIndex = useSelectedIndex(processState, currentScenePosition(stylesData, processState));

  // Only when this page goes for good: a page opened on top keeps it mounted.
  useEffect(() => () => process.emitEvent(new ProcessEvent(ProcessEventType.resetHang)), [process]);

  // The highlight is worked out from the state passed in, not from selectedIndex, so a tapped
  // scene is not marked until the state's hangData names it.
  const buildItem = (list: readonly HangData[], index: number, state: ProcessState) => {
    const scene = list[index];
    return scene ? <HangItem data={scene} selected={currentScenePosition(list, state) === index} /> : null;
  };

  // The tap is recorded first, and select redraws by itself, so scrollIndex is up to date without
  // waiting for a new process state.
  const indexSelected = (index: number, hangData: HangData) => {
    selectedIndex.select(index);
    process.emitEvent(
      new ProcessEvent(ProcessEventType.process, {
        processModelData: new ProcessModelData(ProcessModelType.Hang, undefined, hangData),
      }),
    );
  };

  const onNext = () =>
    void navigator.push(
      AppRoutes.saveShare,
      new SaveShareArguments(TransitionKind.rightToLeftWithFade, ProcessModelType.Hang),
    );

  return (
    <FeatureWrapper
      title="Hang image"
      listHeight={140}
      items={stylesData}
      itemBuilder={buildItem}
      onItemSelected={indexSelected}
      scrollIndex={selectedIndex.current}
      showEditButton
      showGetInspiredButton={false}
      onNext={onNext}
    />
  );
}
