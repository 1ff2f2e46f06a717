// The root view: the app-wide look, the page stack starting on the splash route, and the dialog layer.
import { createRoot } from 'react-dom/client';
import { AppRoutes } from './app_routes.ts';
import { JourneyStore } from './shared/blocs/journey/journey.store.ts';
import { platform } from './shared/platform/platform.ts';
import { AnalyticsUtils } from './shared/utils/analytics.utils.ts';
import { DialogUtils } from './shared/utils/dialog.utils.tsx';
import { frameworkErrorHook, installErrorGuard, stackOf } from './shared/utils/error_guard.ts';
import { registerFontLicences } from './shared/utils/licence_registry.ts';
import { FirstTimeScreen } from './ui/flow/first_time/first_time_screen.tsx';
import { HomeScreen } from './ui/flow/home/home_screen.tsx';
import { SplashScreen } from './ui/flow/splash_screen/splash_screen.tsx';
import { AppNavigator } from './ui/layout/navigation/app_navigator.ts';
import { type DisplayContext, DisplayContextReact } from './ui/layout/navigation/display_context.ts';
import { bindHistory } from './ui/layout/navigation/history_binding.ts';
import { bindJourneyPages } from './ui/layout/navigation/journey_pages.ts';
import { pageRegistry } from './ui/layout/navigation/page_registry.ts';
import { PageStack } from './ui/layout/navigation/page_stack.tsx';
import { generateRoute, type PageRoute, type RouteSettings } from './ui/layout/navigation/route_factory.ts';
import { DialogLayer } from './ui/shared/dialogs/dialog_layer.tsx';
import { LegalText } from './ui/shared/legal/legal_text.tsx';
import './ui/features/register_feature_pages_a.ts';
import './ui/features/register_feature_pages_b.ts';

pageRegistry.register(AppRoutes.splashScreen, SplashScreen);
pageRegistry.register(AppRoutes.firstTime, FirstTimeScreen);
pageRegistry.register(AppRoutes.home, HomeScreen);
pageRegistry.register(AppRoutes.legal, LegalText);

export class MainApp {
  readonly navigator: AppNavigator;
  readonly context: DisplayContext;

  constructor(private readonly analytics: AnalyticsUtils) {
    this.navigator = new AppNavigator({
      generateRoute: (settings) => this._onGenerateRoute(settings),
      recordError: (error) => {
        void platform()
          .crashReports.recordError(error, stackOf(error), { fatal: false })
          .catch(() => undefined);
      },
    });
    this.context = { navigator: this.navigator };
  }

  /** The page for a requested route, or undefined when there is none; throws on wrong arguments. */
  _onGenerateRoute(settings: RouteSettings): PageRoute | undefined {
    return generateRoute(settings, {
      pages: pageRegistry,
      sendScreenEvent: (name) => void this.analytics.sendScreenEvent(name).catch(() => undefined),
    });
  }

  /** Mounts the app into `container`, opens the splash route and takes over the back action. */
  run(container: HTMLElement): void {
    bindHistory(this.navigator);
    bindJourneyPages(this.navigator, JourneyStore.instance());
    const root = createRoot(container, {
      onUncaughtError: (error) => frameworkErrorHook().report(error),
      onCaughtError: (error) => frameworkErrorHook().report(error),
    });
    root.render(
      <DisplayContextReact.Provider value={this.context}>
        <div className="app-frame" lang="en-US">
          <PageStack navigator={this.navigator} />
          <DialogLayer host={DialogUtils.instance().host} />
        </div>
      </DisplayContextReact.Provider>,
    );
    void this.navigator.push(AppRoutes.splashScreen);
  }

  /**
   * The app's set-up: the font licences, then (there is no remote-services connection to open on the web)
   * the error guard, inside which the analytics service and the root view are made.
   */
  static init(container: HTMLElement): MainApp {
    registerFontLicences();
    installErrorGuard();
    const app = new MainApp(AnalyticsUtils.instance());
    app.run(container);
    return app;
  }
}
