// The large preview of the workspace. It follows the process unit and can be zoomed; pressing it, or holding the
// compare button, shows the photo without the style and without colour changes, and releasing fades the style back.
import { useMemo, useState } from 'react';
import { useBlocState } from '../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../shared/blocs/process/process.bloc.ts';
import type { ProcessState } from '../../shared/blocs/process/process.state.ts';
import { AdjustParameterType } from '../../shared/enums/adjust_parameter_type.enum.ts';
import { BlocType } from '../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../shared/enums/process_model_type.enum.ts';
import { CustomImageFilters } from '../../shared/models/adjustments.model.ts';
import { requireBloc } from '../features/feature_wrapper/feature_blocs.ts';
import { FilteredImage } from '../flow/edit/filtered_image.tsx';
import { CompareButton } from './compare_button.tsx';
import type { ImageSourceData } from './editor_image_source.ts';
import { ZoomSurface } from './zoom_surface.tsx';
import './editor_image.css';

export interface EditorImageProps {
  /**
   * Wins over the filter stored in the workspace. Passing it also brings up the compare button
   * before there is a styled picture, as long as nothing is running.
   */
  colorFilter?: CustomImageFilters;
  /**
   * Adds to the bloc's own running flag: it hides the compare button but does not neutralise the
   * filter.
   */
  isProcessing?: boolean;
  /**
   * Replaces the stored Opacity parameter. 0 counts as given; with neither value present, 1 is
   * used.
   */
  opacity?: number;
}

const neutralFilter = CustomImageFilters.filtersMatrix();

/** What lies under the styled layer for this state. */
function basePicture(state: ProcessState): ImageSourceData {
  const { imageData } = state;
  if (!imageData.contentImageBytes)
    return imageData.firstTimePath ? { path: imageData.firstTimePath } : undefined;
  // The type of the run is tested before the type of the result, so a new Hang run over an old
  // Hang result still shows the hang picture.
  if (state.isProcessing && state.modelType === ProcessModelType.Hang)
    return state.hangData ? { path: state.hangData.imagePath } : undefined;
  // A scene result is the styled layer alone.
  if (imageData.modelType === ProcessModelType.Hang) return undefined;
  return { bytes: imageData.contentImageBytes };
}

export function EditorImage({ colorFilter, isProcessing = false, opacity }: EditorImageProps) {
  const bloc = useMemo(() => requireBloc<ProcessBloc>(BlocType.Process), []);
  const state = useBlocState(bloc);
  const [styledOpacity, setStyledOpacity] = useState(1);
  const [pressFilter, setPressFilter] = useState<CustomImageFilters | undefined>();
  const { imageData, adjustmentsData } = state;
  const isHangResult = imageData.modelType === ProcessModelType.Hang;
  // A first run of another type has no processed picture yet, so it keeps the current colours.
  const neutralWhileRunning =
    state.isProcessing &&
    (state.modelType === ProcessModelType.Hang || imageData.processedImageBytes !== undefined);
  // First match wins: neutral during such a run, then a press, the caller's filter, the stored
  // one, neutral.
  const filter = neutralWhileRunning
    ? neutralFilter
    : (pressFilter ?? colorFilter ?? adjustmentsData?.colorFilter ?? neutralFilter);
  const press = () => {
    // A finished Hang result has no base under it, so hiding the styled layer would leave nothing
    // to see; a press drops only its colour changes.
    if (!isHangResult) setStyledOpacity(0);
    setPressFilter(neutralFilter);
  };
  // Sets fixed values instead of toggling, because the compare button can call it twice for one
  // press, on pointer up and again on blur.
  const release = () => {
    setStyledOpacity(1);
    setPressFilter(undefined);
  };
  const running = state.isProcessing || isProcessing;
  // Stored adjustments alone do not bring up the button.
  const canCompare = !running && (imageData.processedImageBytes !== undefined || colorFilter !== undefined);
  return (
    <div className="editor-image" data-testid="editor-image">
      <ZoomSurface onPress={press} onRelease={release}>
        <FilteredImage
          colorFilter={filter}
          base={basePicture(state)}
          opacity={opacity ?? adjustmentsData?.parameters.get(AdjustParameterType.Opacity)?.value ?? 1}
          styledBytes={imageData.processedImageBytes}
          isProcessing={running}
          styledOpacity={styledOpacity}
        />
      </ZoomSurface>
      {canCompare && <CompareButton onPress={press} onRelease={release} />}
    </div>
  );
}
