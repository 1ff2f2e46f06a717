/*
 * Checks how a route name and its arguments become a page route. The part of the name after the
 * last slash selects the page, the class of the arguments record is checked against what that page
 * needs, and the record's fields become the page's props. Some pages also send a screen event,
 * which must happen only when the route really opens. Each test builds its own registry through
 * factory, so registrations and recorded events are not shared.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../../../src/app_routes.ts';
import { ProcessModelType } from '../../../../src/shared/enums/process_model_type.enum.ts';
import {
  ContentArguments,
  EditArguments,
  FirstTimeArguments,
  LegalTextArguments,
  RouteArguments,
  SaveShareArguments,
  TransitionKind,
} from '../../../../src/shared/models/route_arguments.model.ts';
import { PageRegistry } from '../../../../src/ui/layout/navigation/page_registry.ts';
import { generateRoute, RouteArgumentsError } from '../../../../src/ui/layout/navigation/route_factory.ts';

/**
 * One component stands in for every page, since the tests look at the route's key, transition and
 * props and never render it.
 */
const page = () => null;

/**
 * Registers every known route by default; a shorter list leaves the other names known but without
 * a page.
 */
function factory(registered: readonly (keyof typeof AppRoutes)[] = Object.keys(AppRoutes) as never) {
  const pages = new PageRegistry();
  for (const name of registered) pages.register(AppRoutes[name], page);
  const screenEvents: string[] = [];
  // Opens a name as the navigator would, noting screen events in the order they are sent.
  const open = (name: string, args?: unknown) =>
    generateRoute({ name, arguments: args }, { pages, sendScreenEvent: (event) => screenEvents.push(event) });
  return { open, screenEvents };
}

describe('generateRoute', () => {
  it('takes the key after the last "/" and sends the page\'s screen event', () => {
    const { open, screenEvents } = factory();
    for (const name of ['cards', '/cards', '/a/b/cards', 'x/cards']) {
      expect(open(name, new RouteArguments(TransitionKind.bottomToTop))).toMatchObject({
        key: 'cards',
        transition: TransitionKind.bottomToTop,
      });
    }
    // One event for each of the four opens, named after the key and not the full path.
    expect(screenEvents).toEqual(['cards', 'cards', 'cards', 'cards']);
  });

  // The last column is the expected event; undefined means that the page opens without sending
  // one. Event names can differ from the key: "firstTime" sends "onboarding" and "allStyles" sends
  // "all_styles".
  it.each([
    ['firstTime', undefined, 'onboarding'],
    ['allStyles', new RouteArguments(), 'all_styles'],
    ['legal', new LegalTextArguments(TransitionKind.topToBottom, [], 'Terms of Use'), 'legal'],
    ['home', new FirstTimeArguments(TransitionKind.fade, false), undefined],
    ['styles', new RouteArguments(), undefined],
  ])('%s sends screen event %s', (name, args, event) => {
    const { open, screenEvents } = factory();
    expect(open(name, args)?.key).toBe(name);
    expect(screenEvents).toEqual(event === undefined ? [] : [event]);
  });

  it('hands each page the fields of its arguments record', () => {
    const { open } = factory();
    const saveShare = new SaveShareArguments(
      TransitionKind.rightToLeftWithFade,
      ProcessModelType.StyleTransfer,
    );
    // toEqual on the props also shows that the transition is not passed on to the page; it belongs
    // to the route.
    expect(open('home', new FirstTimeArguments(TransitionKind.fade, true))?.props).toEqual({
      fromOnboarding: true,
    });
    expect(open('content', new ContentArguments(TransitionKind.rightToLeftWithFade, 'hang'))?.props).toEqual({
      route: 'hang',
    });
    // The nested record is handed over whole, as arguments for the route that follows, while the
    // outer transition stays undefined.
    expect(open('edit', new EditArguments(undefined, 'saveShare', saveShare))).toMatchObject({
      transition: undefined,
      props: { nextRoute: 'saveShare', saveShareArguments: saveShare },
    });
    expect(open('processing', new EditArguments(TransitionKind.fade))?.props).toEqual({
      nextRoute: undefined,
      saveShareArguments: undefined,
    });
    // The same record that was nested above now opens its own page, and only its model type
    // reaches the props.
    expect(open('saveShare', saveShare)?.props).toEqual({ modelType: ProcessModelType.StyleTransfer });
    expect(
      open('legal', new LegalTextArguments(TransitionKind.topToBottom, [], 'Privacy Policy'))?.props,
    ).toEqual({
      paragraphs: [],
      title: 'Privacy Policy',
    });
  });

  it('the failure names the record wanted and the one given', () => {
    const { open } = factory();
    expect(() => open('edit', new RouteArguments())).toThrow(
      'route "edit" needs EditArguments, got RouteArguments',
    );
    // The message uses the key "home", not the path that was asked for, and says "none" when no
    // record was given.
    expect(() => open('/x/home')).toThrow('route "home" needs FirstTimeArguments, got none');
  });

  it('plain transition when the arguments carry none or are absent', () => {
    const { open } = factory();
    // This page needs no fields of its own, so it opens even without arguments, unlike "home" or
    // "edit".
    expect(open('styles')?.transition).toBeUndefined();
    expect(open('styles', new RouteArguments())?.transition).toBeUndefined();
  });

  // Wrong here means a missing record, the base record where a page needs its own kind, another
  // page's record, or a value that is no record. The "styles" row shows that a plain object with a
  // transition field is refused even though that page opens with no arguments at all.
  it.each([
    ['home', undefined],
    ['home', new RouteArguments(TransitionKind.fade)],
    ['content', new FirstTimeArguments(TransitionKind.fade, false)],
    ['edit', undefined],
    ['processing', new SaveShareArguments(undefined, ProcessModelType.Hang)],
    ['saveShare', new EditArguments(undefined)],
    ['legal', new RouteArguments(TransitionKind.topToBottom)],
    ['styles', { transition: 'fade' }],
    ['cards', 'bottomToTop'],
  ])('%s with wrong or missing arguments fails', (name, args) => {
    const { open, screenEvents } = factory();
    expect(() => open(name, args)).toThrow(RouteArgumentsError);
    // The arguments must be checked before the event is sent, or failed opens would be counted as
    // page views.
    expect(screenEvents).toEqual([]);
  });

  it('an unknown name, or one with no page registered yet, opens nothing', () => {
    const { open, screenEvents } = factory(['home']);
    expect(open('nowhere')).toBeUndefined();
    // Nothing follows the last slash, so no page matches.
    expect(open('/a/')).toBeUndefined();
    // "cards" is a known route with valid arguments, but this factory registered only "home"; it
    // answers undefined rather than throwing.
    expect(open('cards', new RouteArguments())).toBeUndefined();
    expect(open('home', new FirstTimeArguments(TransitionKind.fade, false))).toBeDefined();
    expect(screenEvents).toEqual([]);
  });
});
