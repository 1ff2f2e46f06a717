/*
 * Checks that the manager makes its units from a table of factories and takes them through
 * creation, init and disposal in one fixed order. The factories write to a shared log, so the
 * tests can compare the order of calls without real units. The last test covers the shared
 * instance, which needs factories to be installed before it is first asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AnyBloc,
  BlocManager,
  blocManager,
  installBlocFactories,
} from '../../../../src/shared/blocs/bloc_helpers/bloc_manager.ts';
import { BlocType } from '../../../../src/shared/enums/bloc_type.enum.ts';
import { resetSingletons } from '../../../../src/shared/utils/singleton.ts';

function recordingFactories(log: string[]) {
  // Creation is logged inside the inner function, so building the table logs nothing.
  const unit = (type: BlocType) => (): AnyBloc => {
    log.push(`create ${type}`);
    return { init: () => log.push(`init ${type}`), dispose: () => log.push(`dispose ${type}`) };
  };
  // Listed out of order on purpose: creation follows the manager's own order.
  return {
    [BlocType.Content]: unit(BlocType.Content),
    [BlocType.Process]: unit(BlocType.Process),
    [BlocType.Cards]: unit(BlocType.Cards),
    [BlocType.Hang]: unit(BlocType.Hang),
    [BlocType.Styles]: unit(BlocType.Styles),
    [BlocType.ApplicationInitialization]: unit(BlocType.ApplicationInitialization),
  };
}

/**
 * These strings must match the enum values, since the log entries are built from them.
 */
const order = ['ApplicationInitialization', 'Styles', 'Hang', 'Cards', 'Process', 'Content'];

describe('BlocManager', () => {
  // Keeps a shared instance made in one test from reaching the next.
  afterEach(() => resetSingletons());

  it('creates, inits and disposes the units in their fixed order', () => {
    const log: string[] = [];
    const manager = new BlocManager(recordingFactories(log));
    manager.init();
    manager.dispose();
    expect(log).toEqual([
      ...order.map((type) => `create ${type}`),
      ...order.map((type) => `init ${type}`),
      ...order.map((type) => `dispose ${type}`),
    ]);
  });

  it('answers undefined for a type without a unit', () => {
    const log: string[] = [];
    const { [BlocType.Content]: _content, ...others } = recordingFactories(log);
    const manager = new BlocManager(others);
    expect(manager.getBloc(BlocType.Content)).toBeUndefined();
    expect(manager.getBloc(BlocType.Hang)).toBeDefined();
  });

  it('is one instance, made on first request from the installed factories', () => {
    expect(() => blocManager()).toThrow('bloc factories are not installed');
    const log: string[] = [];
    installBlocFactories(recordingFactories(log));
    // Installing factories creates nothing; the units come with the first request.
    expect(log).toEqual([]);
    const first = blocManager();
    expect(blocManager()).toBe(first);
    // Six entries after two requests: the second one made no new units.
    expect(log).toHaveLength(order.length);
  });
});
