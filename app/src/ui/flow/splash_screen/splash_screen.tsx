/*
 * Emits the start event to the initialization bloc once, then renders the message, failure and
 * progress found in that bloc's state. Each new state also passes through a second effect, which
 * acts only on the first decisive one: an invalid state brings up a dialog, an initialized one
 * leads off this page. Before leaving, it waits a limited time for the process bloc to restore the
 * journey, so home is on the stack before the kept pages are pushed over it.
 */
import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import type { ApplicationInitializationBloc } from '../../../shared/blocs/app_initialization/app_initialization.bloc.ts';
import {
  ApplicationInitializationEvent,
  ApplicationInitializationEventType,
} from '../../../shared/blocs/app_initialization/app_initialization.event.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { JourneyPage } from '../../../shared/blocs/journey/journey.store.ts';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { FirstTimeArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { DialogUtils } from '../../../shared/utils/dialog.utils.tsx';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { reopenJourneyPages } from '../../layout/navigation/journey_pages.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import './splash_screen.css';

/** The longest the splash waits for the journey kept before a reload. */
const journeyRestoreTimeoutMs = 10_000;

/**
 * Settles with whichever comes first, the restored pages or an empty list at the timeout. With a
 * limit of 10000 ms, a restore that needs 12 s yields [] after 10 s. The timeout only ends the
 * wait; it does not cancel the restore.
 */
function journeyWithin(process: ProcessBloc, timeoutMs: number): Promise<readonly JourneyPage[]> {
  const givenUp = new Promise<readonly JourneyPage[]>((resolve) => setTimeout(() => resolve([]), timeoutMs));
  // A rejected restore becomes an empty list here. Otherwise the race would reject, and the
  // callback that opens the next page would not run.
  const restored = process.restoreJourney().catch((error: unknown) => {
    console.debug('The journey kept before the reload cannot be put back:', error);
    return [];
  });
  return Promise.race([restored, givenUp]);
}

/** Starts the app and follows its progress; leaves for onboarding or home when start-up is done. */
export function SplashScreen() {
  const context = useDisplayContext();
  const bloc = requireBloc<ApplicationInitializationBloc>(BlocType.ApplicationInitialization);
  const state = useBlocState(bloc);
  // Refs keep their value across renders without causing one, so an effect that runs again finds
  // the latch already set.
  const started = useRef(false);
  const reacted = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.start));
  }, [bloc]);

  useEffect(() => {
    if (reacted.current) return;
    // Checked before isInitialized, so a state that is both invalid and initialized shows the
    // dialog and stays on this page.
    if (!state.isValid) {
      reacted.current = true;
      void DialogUtils.instance().showInvalidDialog(context);
    } else if (state.isInitialized) {
      // Set before the wait, not after it: a state arriving while the journey is being restored
      // would otherwise queue a second replacement.
      reacted.current = true;
      // After the current frame, so the last progress is painted before the page goes.
      const route = state.isFirstTime ? AppRoutes.firstTime : AppRoutes.home;
      // A journey kept from before a reload is put back first, then opens again over home. One that fails or
      // takes too long is given up: start-up must end on a usable screen.
      void journeyWithin(requireBloc<ProcessBloc>(BlocType.Process), journeyRestoreTimeoutMs).then((pages) =>
        requestAnimationFrame(() => {
          // The navigator puts the new entry on the stack before this call returns, so the pages
          // pushed next land above it. The returned promise settles only when that page is closed,
          // hence it is not awaited.
          void context.navigator.pushReplacement(route, new FirstTimeArguments(TransitionKind.fade, false));
          if (!state.isFirstTime) reopenJourneyPages(context.navigator, pages);
        }),
      );
    }
  }, [state, context]);

  // Kept within 0 to 100 for both the aria value and the bar: 130 becomes 100 and fills it, 45
  // gives scaleX(0.45).
  const progress = Math.max(0, Math.min(100, state.progress));
  return (
    <PageWrapper showHeader={false} blockPop>
      <div className="splash">
        <div className="splash__top">
          <img className="splash__picture" src="assets/splash_screen.jpg" alt="" width={130} height={130} />
          <p className="splash__slogan">ART IS ONE TAP AWAY</p>
        </div>
        <div className="splash__bottom">
          {state.message ? <p className="splash__message">{state.message}</p> : null}
          {state.failure ? (
            <div className="splash__failure" role="alert">
              <p className="splash__message">{state.failure}</p>
              <button
                type="button"
                className="splash__retry"
                onClick={() =>
                  bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.retry))
                }
              >
                Try again
              </button>
            </div>
          ) : null}
          <div
            className="splash__progress"
            role="progressbar"
            aria-label="Starting up"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className="splash__progress-fill" style={{ transform: `scaleX(${progress / 100})` }} />
          </div>
        </div>
      </div>
    </PageWrapper>
  );
}
