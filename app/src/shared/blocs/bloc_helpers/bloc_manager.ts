import { BlocType } from '../../enums/bloc_type.enum.ts';
import { singleton } from '../../utils/singleton.ts';
import type { BlocEventStateBase } from './bloc_event_state.ts';

/** What the manager needs of a unit, whatever its events and states; `getBloc` callers name the class. */
export type AnyBloc = Pick<BlocEventStateBase<never, unknown>, 'init' | 'dispose'>;

/** How each unit is made; a unit without a factory is simply not registered. */
export type BlocFactories = Partial<Record<BlocType, () => AnyBloc>>;

/** Units are created in this order, so each finds the singletons made by the ones before it. */
export const blocCreationOrder: readonly BlocType[] = [
  BlocType.ApplicationInitialization,
  BlocType.Styles,
  BlocType.Hang,
  BlocType.Cards,
  BlocType.Process,
  BlocType.Content,
];

/** Creates every unit up front and holds them, in creation order, until the app leaves. */
export class BlocManager {
  private readonly blocs = new Map<BlocType, AnyBloc>();

  constructor(factories: BlocFactories) {
    for (const type of blocCreationOrder) {
      const create = factories[type];
      if (create) this.blocs.set(type, create());
    }
  }

  /** The unit registered under `type`, or undefined when there is none. */
  getBloc<B extends AnyBloc = AnyBloc>(type: BlocType): B | undefined {
    return this.blocs.get(type) as B | undefined;
  }

  /** Pushes each unit's first event, in registry order (called when the home screen starts). */
  init(): void {
    for (const bloc of this.blocs.values()) bloc.init();
  }

  dispose(): void {
    for (const bloc of this.blocs.values()) bloc.dispose();
  }
}

let installedFactories: BlocFactories | undefined;

/** The composition root installs the real unit factories once, before the splash screen is built. */
export function installBlocFactories(factories: BlocFactories): void {
  installedFactories = factories;
}

/** The one manager; the first request (the splash screen) creates it and with it every unit. */
export const blocManager = singleton((): BlocManager => {
  if (!installedFactories) throw new Error('bloc factories are not installed');
  return new BlocManager(installedFactories);
});
