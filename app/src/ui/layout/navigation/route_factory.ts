// Turns a requested route name and its arguments into a page. Pure: no DOM, so it runs under Node in tests.
import type { ComponentType } from 'react';
import { AppRoutes, isRouteName, type RouteName } from '../../../app_routes.ts';
import {
  ContentArguments,
  EditArguments,
  FirstTimeArguments,
  LegalTextArguments,
  RouteArguments,
  SaveShareArguments,
  type TransitionKind,
} from '../../../shared/models/route_arguments.model.ts';
import type { PagePropsByRoute, PageRegistry } from './page_registry.ts';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A page ready to be put on the stack. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly key: RouteName;
  /** Absent: the plain page transition, which keeps the page's state while it is covered. */
  readonly transition?: TransitionKind;
  readonly component: ComponentType<never>;
  readonly props: object;
}

export class RouteArgumentsError extends Error {
  override readonly name = 'RouteArgumentsError';
}

export interface RouteFactoryDeps {
  readonly pages: PageRegistry;
  readonly sendScreenEvent: (name: string) => void;
}

const noProps: Record<string, never> = {};

type ArgumentsRecord<T> = abstract new (...args: never[]) => T;

// Written out: class names do not survive minification, and error reports should name the records.
const recordNames = new Map<ArgumentsRecord<RouteArguments>, string>([
  [RouteArguments, 'RouteArguments'],
  [ContentArguments, 'ContentArguments'],
  [EditArguments, 'EditArguments'],
  [SaveShareArguments, 'SaveShareArguments'],
  [FirstTimeArguments, 'FirstTimeArguments'],
  [LegalTextArguments, 'LegalTextArguments'],
]);

function recordName(args: RouteArguments | undefined): string {
  if (args === undefined) return 'none';
  return recordNames.get(args.constructor as ArgumentsRecord<RouteArguments>) ?? 'another record';
}

function required<T extends RouteArguments>(
  key: RouteName,
  args: RouteArguments | undefined,
  kind: ArgumentsRecord<T>,
): T {
  if (!(args instanceof kind)) {
    throw new RouteArgumentsError(`route "${key}" needs ${recordNames.get(kind)}, got ${recordName(args)}`);
  }
  return args;
}

function editProps(key: RouteName, args: RouteArguments | undefined): PagePropsByRoute['edit'] {
  const edit = required(key, args, EditArguments);
  return { nextRoute: edit.nextRoute, saveShareArguments: edit.saveShareArguments };
}

/** The props each page reads from its arguments; throws when they are missing or of another kind. */
function propsFor(key: RouteName, args: RouteArguments | undefined): object {
  switch (key) {
    case AppRoutes.home:
      return { fromOnboarding: required(key, args, FirstTimeArguments).fromOnboarding };
    case AppRoutes.content:
      return { route: required(key, args, ContentArguments).route };
    case AppRoutes.edit:
    case AppRoutes.processing:
      return editProps(key, args);
    case AppRoutes.saveShare:
      return { modelType: required(key, args, SaveShareArguments).modelType };
    case AppRoutes.legal: {
      const legal = required(key, args, LegalTextArguments);
      return { paragraphs: legal.paragraphs, title: legal.title };
    }
    default:
      return noProps;
  }
}

const screenEvents: Partial<Record<RouteName, string>> = {
  [AppRoutes.firstTime]: 'onboarding',
  [AppRoutes.allStyles]: 'all_styles',
  [AppRoutes.cards]: 'cards',
  [AppRoutes.legal]: 'legal',
};

/** The page for `settings`, or undefined when the name is unknown or has no page yet. */
export function generateRoute(settings: RouteSettings, deps: RouteFactoryDeps): PageRoute | undefined {
  const key = settings.name.slice(settings.name.lastIndexOf('/') + 1);
  const args = settings.arguments;
  if (args !== undefined && !(args instanceof RouteArguments)) {
    throw new RouteArgumentsError(
      `route "${settings.name}" was given arguments that are not route arguments`,
    );
  }
  if (!isRouteName(key)) return undefined;
  const props = propsFor(key, args);
  const component = deps.pages.get(key);
  if (!component) return undefined;
  const screenEvent = screenEvents[key];
  if (screenEvent !== undefined) deps.sendScreenEvent(screenEvent);
  return { settings, key, transition: args?.transition, component: component as ComponentType<never>, props };
}
