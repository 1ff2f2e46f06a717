/*
 * Runs the confirmed adjustment once while showing the picture with a spinner, then leaves by
 * itself. The work starts on mount, so the sliders must have been sent to the bloc before this
 * page is opened. The result of `adjustImage` decides between going back and replacing this page
 * with the next route.
 */
import { useEffect, useRef } from 'react';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { RouteArguments } from '../../../shared/models/route_arguments.model.ts';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { RingSpinner } from '../../features/feature_wrapper/ring_spinner.tsx';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import type { PagePropsByRoute } from '../../layout/navigation/page_registry.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { EditorImage } from '../../shared/editor_image.tsx';
import './processing_screen.css';

/** Applies the confirmed adjustments, then moves on to `nextRoute` or back to the page below. */
export function ProcessingScreen({ nextRoute, saveShareArguments }: PagePropsByRoute['processing']) {
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  const { navigator } = useDisplayContext();
  // The effect runs again if one of its dependencies changes. This flag survives renders without
  // causing one, and keeps a second run from starting another adjustment and navigating twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void process.adjustImage().then((applied) => {
      // After a failure the user has been told; back to the editor.
      if (!applied || nextRoute === undefined) navigator.pop();
      else void navigator.pushReplacement(nextRoute, saveShareArguments ?? new RouteArguments());
    });
  }, [process, navigator, nextRoute, saveShareArguments]);
  return (
    <PageWrapper title="Processing image" blockPop>
      <div className="processing-screen">
        <EditorImage isProcessing />
        <div className="processing-screen__spinner">
          <RingSpinner />
        </div>
      </div>
    </PageWrapper>
  );
}
