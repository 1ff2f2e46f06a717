// The pages open over home belong to the journey a reload keeps: they are noted on every change of the stack
// and opened again, with what they were opened with, once the kept workspace is back.
import { AppRoutes } from '../../../app_routes.ts';
import type { JourneyPage, JourneyStore } from '../../../shared/blocs/journey/journey.store.ts';
import {
  ContentArguments,
  EditArguments,
  RouteArguments,
  SaveShareArguments,
  TransitionKind,
} from '../../../shared/models/route_arguments.model.ts';
import type { AppNavigator, StackEntry } from './app_navigator.ts';

/** Pages a reload reopens; the others (processing, legal texts, onboarding) are passing or need no workspace. */
const keptRoutes: ReadonlySet<string> = new Set([
  AppRoutes.content,
  AppRoutes.styles,
  AppRoutes.hang,
  AppRoutes.allStyles,
  AppRoutes.cards,
  AppRoutes.edit,
  AppRoutes.saveShare,
]);

function pageOf(entry: StackEntry): JourneyPage {
  const args = entry.route.settings.arguments;
  const transition = args instanceof RouteArguments ? args.transition : undefined;
  if (args instanceof EditArguments)
    return {
      name: entry.route.key,
      transition,
      nextRoute: args.nextRoute,
      modelType: args.saveShareArguments?.modelType,
    };
  if (args instanceof SaveShareArguments)
    return { name: entry.route.key, transition, modelType: args.modelType };
  if (args instanceof ContentArguments) return { name: entry.route.key, transition, nextRoute: args.route };
  return { name: entry.route.key, transition };
}

/** The kept pages of a stack that starts on home, bottom first; none on any other stack. */
export function journeyPagesOf(entries: readonly StackEntry[]): JourneyPage[] {
  const live = entries.filter((entry) => entry.phase !== 'exiting' && entry.phase !== 'replaced');
  if (live[0]?.route.key !== AppRoutes.home) return [];
  return live.slice(1).flatMap((entry) => (keptRoutes.has(entry.route.key) ? [pageOf(entry)] : []));
}

const transitionKinds: readonly TransitionKind[] = Object.values(TransitionKind);

function argumentsOf(page: JourneyPage): RouteArguments {
  const transition = transitionKinds.find((kind) => kind === page.transition);
  const modelType = page.modelType;
  switch (page.name) {
    case AppRoutes.edit:
      return new EditArguments(
        transition,
        page.nextRoute,
        modelType === undefined ? undefined : new SaveShareArguments(transition, modelType),
      );
    case AppRoutes.saveShare:
      return modelType === undefined
        ? new RouteArguments(transition)
        : new SaveShareArguments(transition, modelType);
    case AppRoutes.content:
      return new ContentArguments(transition, page.nextRoute ?? AppRoutes.styles);
    default:
      return new RouteArguments(transition);
  }
}

/** Notes the kept pages whenever the stack changes. */
export function bindJourneyPages(
  navigator: AppNavigator,
  store: Pick<JourneyStore, 'savePages'>,
): () => void {
  let last = '';
  return navigator.subscribe(() => {
    const pages = journeyPagesOf(navigator.getSnapshot());
    const text = JSON.stringify(pages);
    if (text === last) return;
    last = text;
    store.savePages(pages);
  });
}

/** Opens the kept pages over home again, at once; a page that cannot be opened any more ends the list. */
export function reopenJourneyPages(navigator: AppNavigator, pages: readonly JourneyPage[]): void {
  for (const page of pages) {
    if (!keptRoutes.has(page.name)) return;
    void navigator.push(page.name, argumentsOf(page), { instant: true });
  }
}
