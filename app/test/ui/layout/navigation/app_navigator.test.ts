/*
 * Drives the page stack through pushes, replacements, pops and system back, and compares its
 * snapshots as "name:phase" strings. Transitions end only when a test calls settle, so the
 * entering, exiting and replaced phases can be observed before the stack comes to rest. Errors and
 * requests to leave the app are collected in arrays that the tests read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type BackPolicy } from '../../../../src/ui/layout/navigation/app_navigator.ts';
import type { PageRoute, RouteSettings } from '../../../../src/ui/layout/navigation/route_factory.ts';

/** A stack whose routes are any name except "missing", with timers run by hand. */
function stack() {
  const timers: (() => void)[] = [];
  const errors: unknown[] = [];
  const left: string[] = [];
  const navigator = new AppNavigator({
    generateRoute: (settings: RouteSettings): PageRoute | undefined => {
      // Two ways to fail: "broken" throws while the route is being built, "missing" answers no
      // route at all. The navigator must survive both.
      if (settings.name === 'broken') throw new Error('wrong arguments');
      if (settings.name === 'missing') return undefined;
      return { settings, key: settings.name as never, component: () => null, props: {} };
    },
    recordError: (error) => errors.push(error),
    // The callback is kept instead of scheduled, so no transition ends until settle runs it.
    setTimer: (run) => timers.push(run),
  });
  navigator.onLeave(() => left.push('left'));
  const settle = () => {
    // splice(0) empties the list before anything runs, so a timer set by one of these callbacks
    // waits for the next settle.
    for (const run of timers.splice(0)) run();
  };
  const names = () => navigator.getSnapshot().map((entry) => `${entry.route.settings.name}:${entry.phase}`);
  const top = () => navigator.topId()!;
  return { navigator, errors, left, settle, names, top };
}

describe('AppNavigator', () => {
  it('push animates in, pop animates out and resolves the push with the result', async () => {
    const { navigator, settle, names } = stack();
    void navigator.push('home');
    // The promise of a push settles only when its page is popped, so it is kept here and awaited
    // after the pop; awaiting it at once would hang the test.
    const opened = navigator.push<string>('legal');
    // The first page is idle without a settle: there is nothing beneath it to animate over.
    expect(names()).toEqual(['home:idle', 'legal:entering']);
    settle();
    expect(names()).toEqual(['home:idle', 'legal:idle']);
    navigator.pop('closed');
    await expect(opened).resolves.toBe('closed');
    // The result has already arrived while the page is still animating out; the caller does not
    // wait for the transition.
    expect(names()).toEqual(['home:idle', 'legal:exiting']);
    settle();
    expect(names()).toEqual(['home:idle']);
  });

  it('a replaced page stays under the new one until its transition ends', () => {
    const { navigator, settle, names } = stack();
    void navigator.push('splashScreen');
    void navigator.pushReplacement('home');
    expect(names()).toEqual(['splashScreen:replaced', 'home:entering']);
    // Two entries are in the snapshot, but the replaced one does not count as a page to go back
    // to.
    expect(navigator.canPop()).toBe(false);
    settle();
    expect(names()).toEqual(['home:idle']);
  });

  it('popUntilFirst leaves only the bottom page', () => {
    const { navigator, settle, names } = stack();
    for (const name of ['home', 'content', 'styles', 'edit']) void navigator.push(name);
    settle();
    navigator.popUntilFirst();
    // The two middle pages vanish at once and only the top one animates out, so "content" and
    // "styles" never show on the way down.
    expect(names()).toEqual(['home:idle', 'edit:exiting']);
    settle();
    expect(names()).toEqual(['home:idle']);
  });

  it('closing the bottom page leaves the app instead', () => {
    const { navigator, left, names } = stack();
    void navigator.push('home');
    navigator.pop();
    expect(left).toEqual(['left']);
    // The bottom page stays idle in the stack: leaving is reported through the onLeave callback,
    // not by removing the page.
    expect(names()).toEqual(['home:idle']);
  });

  it('routes that cannot open push nothing and are recorded', async () => {
    const { navigator, errors, names } = stack();
    void navigator.push('home');
    // A failed push resolves with undefined instead of rejecting, so callers that ignore the
    // promise cause no unhandled rejection.
    await expect(navigator.push('missing')).resolves.toBeUndefined();
    await expect(navigator.pushReplacement('broken')).resolves.toBeUndefined();
    expect(names()).toEqual(['home:idle']);
    expect(errors.map((error) => (error as Error).message)).toEqual([
      'route "missing" cannot be opened',
      'wrong arguments',
    ]);
  });

  describe('system back', () => {
    const withPolicy = (policy: BackPolicy) => {
      const s = stack();
      void s.navigator.push('home');
      void s.navigator.push('page');
      s.settle();
      // The policy belongs to one entry, found by its id, so it is set only after both pages have
      // been pushed and settled.
      s.navigator.setBackPolicy(s.top(), policy);
      return s;
    };

    it('does nothing on a page that blocks it', async () => {
      const { navigator, names } = withPolicy({ blockPop: true });
      await navigator.handleSystemBack();
      expect(names()).toEqual(['home:idle', 'page:idle']);
    });

    it.each([
      [true, ['home:idle', 'page:exiting']],
      [false, ['home:idle', 'page:idle']],
    ])('closes after the confirmation only when it answers %s', async (answer, after) => {
      const { navigator, names } = withPolicy({ blockPop: false, confirm: async () => answer });
      await navigator.handleSystemBack();
      expect(names()).toEqual(after);
    });

    it('goes to an open dialog first', async () => {
      const { navigator, names } = withPolicy({ blockPop: false });
      let dialogs = 1;
      // The interceptor answers true when it has used up the back press. The first call compares 1
      // > 0 and leaves 0, so the page stays; the second compares 0 > 0, answers false, and the
      // page closes.
      navigator.setBackInterceptor(() => dialogs-- > 0);
      await navigator.handleSystemBack();
      expect(names()).toEqual(['home:idle', 'page:idle']);
      await navigator.handleSystemBack();
      expect(names()).toEqual(['home:idle', 'page:exiting']);
    });
  });
});
