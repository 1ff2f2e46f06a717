// Entry point: the build constants, the web adapters, every state unit's factory, then the app.
import '@fontsource/domine/400.css';
import '@fontsource/domine/600.css';
import '@fontsource/domine/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/kaushan-script/400.css';
import './styles/global.css';
import { MainApp } from './main_app.tsx';
import {
  ApplicationInitializationBloc,
  startUpTimeoutMs,
} from './shared/blocs/app_initialization/app_initialization.bloc.ts';
import { installBlocFactories } from './shared/blocs/bloc_helpers/bloc_manager.ts';
import { CardsBloc } from './shared/blocs/cards/cards.bloc.ts';
import { CardsResource } from './shared/blocs/cards/cards.resource.ts';
import { ContentBloc } from './shared/blocs/content/content.bloc.ts';
import { HangBloc } from './shared/blocs/hang/hang.bloc.ts';
import { HangResource } from './shared/blocs/hang/hang.resource.ts';
import { ProcessBloc } from './shared/blocs/process/process.bloc.ts';
import { ProcessResource } from './shared/blocs/process/process.resource.ts';
import { StylesBloc } from './shared/blocs/styles/styles.bloc.ts';
import { StylesResource } from './shared/blocs/styles/styles.resource.ts';
import { BlocType } from './shared/enums/bloc_type.enum.ts';
import { appFlavorData } from './shared/flavors/flavor_data.ts';
import { platform, setPlatform } from './shared/platform/platform.ts';
import { applyTheme, deviceSettings } from './shared/platform/web/device_settings.web.ts';
import { firstScreenSettled } from './shared/platform/web/first_screen.web.ts';
import { updateServiceWorker } from './shared/platform/web/service_worker_update.web.ts';
import { createWebPlatform } from './shared/platform/web/web_platform.ts';
import { AnalyticsUtils } from './shared/utils/analytics.utils.ts';
import { ConfigUtils } from './shared/utils/config.utils.ts';
import { DownloadUtils } from './shared/utils/download.utils.ts';
import { frameworkErrorHook } from './shared/utils/error_guard.ts';
import { FileUtils } from './shared/utils/file.utils.ts';
import { FlavorsUtils } from './shared/utils/flavors.utils.ts';
import { whenCodeIsMissing } from './shared/utils/image_worker.client.ts';
import { messagesUtils } from './shared/utils/messages.utils.ts';
import { NewBuildReload, setNewBuildReload } from './shared/utils/new_build.utils.ts';
import { PerformanceUtils } from './shared/utils/performance.utils.ts';
import { RemoteConfigUtils } from './shared/utils/remote_config.utils.ts';
import { SharedPreferencesUtils } from './shared/utils/shared_preferences.utils.ts';
import { applyPalette } from './styles/palette.ts';

// Static imports are evaluated before this line, so module-level code in them runs with neither
// the flavor nor the platform set by this file. Such code has to call `platform()` later, from
// inside a function.
FlavorsUtils.create(appFlavorData());
// Comes before anything below that calls `platform()`: the start-up factory reads its crash
// reports from it, and so does the navigator's error callback in `MainApp`.
setPlatform(createWebPlatform());

/**
 * One instance serves both triggers below, missing worker code and a failed chunk preload, so they
 * share its state. `sessionStorage` outlives a reload of the same tab, while this object does not.
 */
const newBuild = new NewBuildReload({
  // Wrapped in an arrow function because `reload` throws when called detached from `location`.
  reload: () => location.reload(),
  updateServiceWorker,
  session: sessionStorage,
  // Wall-clock milliseconds stay comparable across a reload; `performance.now()` would start again
  // from zero.
  now: () => Date.now(),
});
setNewBuildReload(newBuild);
whenCodeIsMissing(() => void newBuild.reload());
// A chunk of the page itself that a deploy removed.
window.addEventListener('vite:preloadError', () => void newBuild.reload());
// The palette and then the theme are applied before `MainApp.init` mounts the view, so the first
// render does not precede them.
applyPalette(FlavorsUtils.create(appFlavorData()).data.colors, document.documentElement);
applyTheme(deviceSettings().theme());

// Must be installed before `MainApp.init` opens the splash route. Each entry is a function, so the
// `instance()` calls inside wait until that factory is called.
installBlocFactories({
  [BlocType.ApplicationInitialization]: () =>
    new ApplicationInitializationBloc({
      performance: PerformanceUtils.instance(),
      crashReports: platform().crashReports,
      remoteConfig: RemoteConfigUtils.instance(),
      frameworkErrors: frameworkErrorHook(),
      preferences: SharedPreferencesUtils.instance(),
      files: FileUtils,
      analytics: AnalyticsUtils.instance(),
      config: ConfigUtils.instance(),
      styles: StylesResource.instance(),
      hang: HangResource.instance(),
      cards: CardsResource.instance(),
      process: ProcessResource.instance(),
      downloads: DownloadUtils.instance(),
      firstScreen: { settled: firstScreenSettled },
      recovery: {
        timeoutMs: startUpTimeoutMs,
        // Read at the moment of failure. If the settings are still loading after 15,000 ms, the
        // splash gets "Starting takes too long: the settings did not load."; when this returns
        // false, the offline message replaces it.
        isOnline: () => navigator.onLine,
        // "Try again" does not resume at the failed step: the whole page loads again and start-up
        // begins from its first step.
        restart: () => location.reload(),
      },
    }),
  [BlocType.Styles]: () => new StylesBloc(),
  [BlocType.Hang]: () => new HangBloc(),
  [BlocType.Cards]: () => new CardsBloc(),
  [BlocType.Process]: () => new ProcessBloc(),
  [BlocType.Content]: () => new ContentBloc(),
});

// The shell's precache (about 2 MB) loads once the first screen is up; it still completes on the first visit.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // Not awaited, so mounting goes on meanwhile. The one `catch` covers both the wait and the
  // registration, and the app runs on without a worker if either fails.
  void firstScreenSettled()
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch((error: unknown) => console.debug('The service worker could not be registered:', error));
}

// Feature pages register themselves from their own `register_*pages*.ts` files.
import.meta.glob('./ui/**/register_*pages*.ts', { eager: true });

// Browser tests reach the message bus when the page opted in before loading; it is off for everyone else.
if (localStorage.getItem('zelvra.testHooks') === 'on')
  Object.assign(window, { zelvraMessages: messagesUtils() });

// Comes last because it mounts the view and pushes the splash route straight away. The `!` checks
// nothing at run time: the page must contain an element with the id `root`, or `createRoot`
// throws.
MainApp.init(document.getElementById('root')!);
