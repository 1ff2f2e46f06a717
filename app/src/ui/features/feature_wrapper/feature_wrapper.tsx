/*
 * Draws the page frame that surrounds a feature's strip of choices and switches it between three
 * views: a spinner until there is a photo, the picture with its open strip, and a veil with
 * progress while a job runs. Everything shown follows from the process bloc's state. Mounting
 * emits one event to that bloc, and its later states redraw the page. Choices flow the other way:
 * the caller draws each item through a callback and learns of a tap through another, so this page
 * starts no job itself.
 */
import { type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import type { ProcessState } from '../../../shared/blocs/process/process.state.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import { CustomImageFilters } from '../../../shared/models/adjustments.model.ts';
import { EditArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { HeaderBackButton } from '../../layout/header_back_button.tsx';
import { HeaderIconButton } from '../../layout/header_icon_button.tsx';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { EditorButton } from '../../shared/editor_button.tsx';
import { EditorImage } from '../../shared/editor_image.tsx';
import { GetInspiredButton } from '../../shared/get_inspired_button.tsx';
import { LoaderContainer } from '../../shared/loader_container.tsx';
import { bindCropBack } from '../cropper/crop_back.ts';
import { CancelProcessButton } from './cancel_process_button.tsx';
import { requireBloc } from './feature_blocs.ts';
import { FeatureStrip } from './feature_strip.tsx';
import { JobProgressBar } from './job_progress_bar.tsx';
import { RingSpinner } from './ring_spinner.tsx';
import './feature_wrapper.css';

export const leaveFeatureText = 'Are you sure you want to go back? all changes will be lost';

export interface FeatureWrapperProps<T> {
  title: string;
  /**
   * Used as an inline style number, which React reads as CSS pixels. The panel takes this height
   * when idle and 0 while a job runs.
   */
  listHeight: number;
  items: readonly T[];
  /**
   * Gets the whole process state along with the index, so an item can change its look with every
   * new state.
   */
  itemBuilder: (items: readonly T[], index: number, state: ProcessState) => ReactNode;
  onItemSelected: (index: number, item: T) => void;
  /** Kept in the middle of the strip on every redraw. */
  scrollIndex?: number;
  showEditButton: boolean;
  showGetInspiredButton: boolean;
  onNext: () => void;
}

/**
 * Computed once when the module loads and then shared as the baseline that every colour matrix is
 * compared with.
 */
const neutralMatrix = CustomImageFilters.filtersMatrix().matrix;

/** A result or a colour change the user would lose by leaving. */
function hasWork({ imageData, adjustmentsData }: ProcessState): boolean {
  // Missing adjustments fall back to the baseline itself, so they count as no change. Values are
  // compared one by one, not by reference: an equal copy is no work, while a single differing
  // entry is.
  const matrix = adjustmentsData?.colorFilter.matrix ?? neutralMatrix;
  return (
    imageData.processedImageBytes !== undefined ||
    matrix.some((value, index) => value !== neutralMatrix[index])
  );
}

/** The page around a feature's choices: the picture, a strip of choices below it, and the header. */
export function FeatureWrapper<T>({
  title,
  listHeight,
  items,
  itemBuilder,
  onItemSelected,
  scrollIndex,
  showEditButton,
  showGetInspiredButton,
  onNext,
}: FeatureWrapperProps<T>) {
  // Throws while rendering when the bloc is not registered, so the code below can rely on having
  // one.
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  const state = useBlocState(process);
  const { navigator } = useDisplayContext();
  // Runs after the first render, not during it, so the page can already show its spinner while the
  // photo is absent. It depends on the bloc alone, so state changes do not emit the event again.
  useEffect(() => {
    process.emitEvent(new ProcessEvent(ProcessEventType.setContentByPath));
  }, [process]);
  // The arrow returns the result of the binding, which React takes as the effect's cleanup when
  // the navigator changes or the page goes.
  useEffect(() => bindCropBack(navigator), [navigator]);
  const { isProcessing, imageData } = state;
  // Tests for undefined, not for length, so an empty byte array would still leave the waiting
  // view.
  const hasPhoto = imageData.contentImageBytes !== undefined;
  const openEdit = () => void navigator.push(AppRoutes.edit, new EditArguments(TransitionKind.bottomToTop));
  // Undefined when there is nothing to lose. The same value goes to the page wrapper and to the
  // header's back button, so both ways of leaving ask the same question.
  const leaveText = hasWork(state) ? leaveFeatureText : undefined;
  return (
    <PageWrapper
      title={isProcessing ? 'Processing image' : title}
      onWillPopText={leaveText}
      leftHeaderItem={!isProcessing && <HeaderBackButton dialogText={leaveText} />}
      rightHeaderItem={
        !isProcessing && <HeaderIconButton text="Next" icon="arrow_forward_ios" onTap={onNext} />
      }
    >
      {!hasPhoto ? (
        <div className="feature-wrapper feature-wrapper--waiting">
          <RingSpinner />
        </div>
      ) : (
        <div className="feature-wrapper">
          <div className="feature-wrapper__picture">
            <EditorImage />
            {showGetInspiredButton && !isProcessing && (
              <div className="feature-wrapper__corner feature-wrapper__corner--left">
                <GetInspiredButton />
              </div>
            )}
            {showEditButton && !isProcessing && (
              <div className="feature-wrapper__corner feature-wrapper__corner--right">
                <EditorButton isActive={hasPhoto} onPressed={openEdit} />
              </div>
            )}
            {isProcessing && imageData.modelType !== ProcessModelType.Hang && (
              <div className="feature-wrapper__corner feature-wrapper__corner--right feature-wrapper__corner--above-veil">
                <CancelProcessButton />
              </div>
            )}
          </div>
          <div
            className={isProcessing ? 'sliding-panel sliding-panel--closed' : 'sliding-panel'}
            style={{ height: isProcessing ? 0 : listHeight }}
            inert={isProcessing}
            data-testid="feature-strip"
          >
            <FeatureStrip
              count={items.length}
              itemView={(index) => itemBuilder(items, index, state)}
              scrollIndex={scrollIndex}
              onItemTapped={(index) => {
                // The strip reports only a position. It is looked up in the current items, and a
                // position past their end yields undefined and is ignored.
                const item = items[index];
                if (item !== undefined) onItemSelected(index, item);
              }}
            />
          </div>
          {isProcessing && (
            <div className="feature-wrapper__veil">
              <LoaderContainer />
              {state.modelType !== ProcessModelType.Hang && (
                <JobProgressBar bloc={process} modelType={state.modelType} />
              )}
            </div>
          )}
        </div>
      )}
    </PageWrapper>
  );
}
