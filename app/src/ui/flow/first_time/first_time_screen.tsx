/*
 * Shows the introduction slides in a swipeable carousel and, when the user finishes or skips,
 * records that and opens the home page. The carousel tracks which slide is in view and reports a
 * single `onFinish`, whichever label its button carries. The screen then stores the flag, signals
 * the initialization bloc and replaces itself, in that order. Until the images are in the bloc's
 * state, the page is blank.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import type { ApplicationInitializationBloc } from '../../../shared/blocs/app_initialization/app_initialization.bloc.ts';
import {
  ApplicationInitializationEvent,
  ApplicationInitializationEventType,
} from '../../../shared/blocs/app_initialization/app_initialization.event.ts';
import { useBlocState } from '../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import type { FirstTimeImageData } from '../../../shared/models/app_configuration.model.ts';
import { FirstTimeArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { SharedPreferencesUtils } from '../../../shared/utils/shared_preferences.utils.ts';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { OnboardingSlide } from './onboarding_slide.tsx';
import './first_time_screen.css';

function Carousel({ images, onFinish }: { images: readonly FirstTimeImageData[]; onFinish: () => void }) {
  // Looping is off, so there is a real last slide for the button label to depend on.
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  const [currentIndex, setCurrentIndex] = useState(0);
  // With three images the label turns from "Skip" to "Done" at index 2; with a single image it
  // reads "Done" from the start.
  const isLastSlide = currentIndex === images.length - 1;
  useEffect(() => {
    // Embla hands over its API after the viewport element is attached, so the first run finds
    // nothing and the effect runs again once `embla` is set.
    if (!embla) return;
    // Embla owns the scroll position; this copies its snap index into React state so that the dots
    // and the button label follow a swipe.
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      // `off` needs the same function that was passed to `on`, hence the named `onSelect`.
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <div className="onboarding">
      <div className="onboarding__viewport" ref={viewport}>
        <div className="onboarding__track">
          {images.map((image, index) => (
            <OnboardingSlide
              key={`${image.order}-${image.name}`}
              image={image}
              position={`${index + 1} of ${images.length}`}
            />
          ))}
        </div>
      </div>
      <div className="onboarding__dots" aria-hidden="true">
        {images.map((image, index) => (
          <span
            key={`${image.order}-${image.name}`}
            className={
              index === currentIndex ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'
            }
          />
        ))}
      </div>
      <button type="button" className="onboarding__finish" onClick={onFinish}>
        {isLastSlide ? 'Done' : 'Skip'}
      </button>
    </div>
  );
}

/** The first-run introduction: full-screen slides downloaded at start-up. */
export function FirstTimeScreen() {
  const { navigator } = useDisplayContext();
  const bloc = requireBloc<ApplicationInitializationBloc>(BlocType.ApplicationInitialization);
  const state = useBlocState(bloc);
  // Set on the first tap and not cleared, since the page is about to be replaced. It keeps further
  // taps during the wait below from emitting `end` or navigating again.
  const [finishing, setFinishing] = useState(false);
  const finish = async () => {
    if (finishing) return;
    setFinishing(true);
    // Awaited so that neither the event nor the route change happens before the preference call
    // has completed.
    await SharedPreferencesUtils.instance().setIsFirstTime();
    bloc.emitEvent(new ApplicationInitializationEvent(ApplicationInitializationEventType.end));
    // A replacement rather than a push, so going back from home can't return to the introduction.
    void navigator.pushReplacement(AppRoutes.home, new FirstTimeArguments(TransitionKind.fade, true));
  };
  return (
    <PageWrapper showHeader={false}>
      {state.firstTimeImages ? (
        <Carousel images={state.firstTimeImages} onFinish={() => void finish()} />
      ) : null}
    </PageWrapper>
  );
}
