/*
 * Shows the finished picture above a panel of actions. Save and share are sent to the process bloc
 * as events, while "Hang image" and "Home" are navigation handled here. For a tall picture, a zoom
 * button closes the panel to give the picture more room and opens it again. The bloc's state is
 * read here just to decide whether that button appears.
 */
import { useState } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import { RouteArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { DialogUtils } from '../../../shared/utils/dialog.utils.tsx';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { HeaderBackButton } from '../../layout/header_back_button.tsx';
import { HeaderIconButton } from '../../layout/header_icon_button.tsx';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import type { PagePropsByRoute } from '../../layout/navigation/page_registry.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { EditorImage } from '../../shared/editor_image.tsx';
import { Icon } from '../../shared/icon.tsx';
import { RoundTextButton } from '../../shared/round_text_button.tsx';
import '../../features/feature_wrapper/feature_wrapper.css';
import './save_share_screen.css';

/**
 * Height of the open panel in CSS pixels. It is a fixed number because the inline height switches
 * between this and 0; the contents, two rows of buttons at most, have to fit in it.
 */
const controlsHeight = 240;

/** The last step: the result, with "Save", "Share" and, except for a hang result, "Hang image". */
export function SaveShareScreen({ modelType }: PagePropsByRoute['saveShare']) {
  // The same bloc the editor and the processing page use, so the screen needs no image passed in
  // through its route.
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  const state = useBlocState(process);
  const context = useDisplayContext();
  // Starts open, and the zoom button is its one switch, so for a picture that isn't tall the
  // actions stay in view. When closed, the panel remains mounted with zero height and is marked
  // `inert`, which keeps its hidden buttons out of reach of the keyboard and screen readers.
  const [showControls, setShowControls] = useState(true);
  // The parameter type admits just the two events that need no payload. Nothing is awaited or
  // returned: the screen stays as it is, and the outcome is up to the bloc.
  const send = (type: ProcessEventType.save | ProcessEventType.share) =>
    process.emitEvent(new ProcessEvent(type));
  // Asks first because this drops the whole flow, not one page. The header's back button has no
  // such question here, as it is given no dialog text.
  const goHome = async () => {
    const leave = await DialogUtils.instance().confirmLeave(
      context,
      'Go back to home? all changes will be lost',
    );
    // Pops every page above the first one, so the editor and earlier steps don't remain under
    // home; if the user declines, nothing changes.
    if (leave) context.navigator.popUntilFirst();
  };
  return (
    <PageWrapper
      title="Save & Share"
      leftHeaderItem={<HeaderBackButton />}
      rightHeaderItem={<HeaderIconButton icon="home" label="Home" onTap={() => void goHome()} />}
    >
      <div className="save-share">
        <div className="save-share__picture">
          <EditorImage />
          {state.imageData.isTall && (
            <button
              type="button"
              className="save-share__zoom"
              aria-label={showControls ? 'Zoom in' : 'Zoom out'}
              onClick={() => setShowControls((shown) => !shown)}
            >
              <Icon name={showControls ? 'zoom_in' : 'zoom_out'} />
            </button>
          )}
        </div>
        <div
          className={
            showControls
              ? 'sliding-panel save-share__controls'
              : 'sliding-panel sliding-panel--closed save-share__controls'
          }
          style={{ height: showControls ? controlsHeight : 0 }}
          inert={!showControls}
          data-testid="save-share-controls"
        >
          <div className="save-share__row">
            <RoundTextButton text="Save" width={120} onTap={() => send(ProcessEventType.save)} />
            <RoundTextButton text="Share" width={120} onTap={() => send(ProcessEventType.share)} />
          </div>
          {modelType !== ProcessModelType.Hang && (
            <RoundTextButton
              text="Hang image"
              width={160}
              onTap={() =>
                void context.navigator.push(
                  AppRoutes.hang,
                  new RouteArguments(TransitionKind.rightToLeftWithFade),
                )
              }
            />
          )}
        </div>
      </div>
    </PageWrapper>
  );
}
