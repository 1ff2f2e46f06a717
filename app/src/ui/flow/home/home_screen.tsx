import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import { blocManager } from '../../../shared/blocs/bloc_helpers/bloc_manager.ts';
import type { MessageDisplay, ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { RouteArguments } from '../../../shared/models/route_arguments.model.ts';
import { DialogUtils } from '../../../shared/utils/dialog.utils.tsx';
import { messagesUtils } from '../../../shared/utils/messages.utils.ts';
import { HeaderMenuButton } from '../../layout/header_menu_button.tsx';
import { type DisplayContext, useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { FeatureCard } from './feature_card.tsx';
import './home_screen.css';

/** The bus's requests, carried out on whatever page is in front. */
function messageDisplay(context: DisplayContext): MessageDisplay {
  const dialogs = DialogUtils.instance();
  return {
    pop: () => context.navigator.pop(),
    showErrorDialog: () => void dialogs.showErrorDialog(context),
    showSnackBar: (message) => dialogs.showSnackBar(context, message),
    navigate: (routeName) => void context.navigator.push(routeName, new RouteArguments()),
  };
}

/** Starts the units, serves the message bus for as long as the app runs, and releases both when it is left. */
function useAppLifetime(context: DisplayContext, fromOnboarding: boolean): void {
  // Read once: the home screen is the bottom page for the app's whole life.
  const start = useRef({ context, fromOnboarding });
  useEffect(() => {
    const { context, fromOnboarding } = start.current;
    const manager = blocManager();
    manager.init();
    const process = manager.getBloc<ProcessBloc>(BlocType.Process);
    const messages = messagesUtils();
    const display = messageDisplay(context);
    const subscription = messages.messageStream.subscribe((data) => process?.handleMessage(data, display));
    process?.handleAppOpen(fromOnboarding);
    let disposed = false;
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      manager.dispose();
      subscription.unsubscribe();
      messages.dispose();
    };
    // A page kept in the back-forward cache lives on; one that is unloaded is left for good.
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) dispose();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      dispose();
    };
  }, []);
}

export function HomeScreen({ fromOnboarding }: { fromOnboarding: boolean }) {
  const context = useDisplayContext();
  useAppLifetime(context, fromOnboarding);
  return (
    <PageWrapper
      onWillPopText="Are you sure you want to leave the app?"
      leftHeaderItem={<span className="home__app-name">Zelvra</span>}
      rightHeaderItem={<HeaderMenuButton />}
    >
      <div className="home">
        <FeatureCard
          title="Style"
          description="Turn your photos into a piece of art"
          route={AppRoutes.styles}
        />
        <FeatureCard
          title="Hang"
          description="Have you ever wished seeing yourself on a building or as a picture in a museum?"
          route={AppRoutes.hang}
        />
      </div>
    </PageWrapper>
  );
}
