import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { BlocEventStateBase } from './bloc_event_state.ts';

/** The unit parts a view follows: its initial state and its state channel. */
export type FollowedBloc<S> = Pick<BlocEventStateBase<unknown, S>, 'initialState' | 'state'>;

/**
 * The unit's current state for a view. It starts from `initialState`; the channel replays the latest state
 * as soon as the view subscribes, which happens before the first paint, so a late view never flashes stale data.
 */
export function useBlocState<S>(bloc: FollowedBloc<S>): S {
  const [followed, setFollowed] = useState(() => ({ bloc, state: bloc.initialState }));
  useLayoutEffect(() => {
    const subscription = bloc.state.subscribe((state) => setFollowed({ bloc, state }));
    return () => subscription.unsubscribe();
  }, [bloc]);
  // A view switched to another unit shows that unit's initial state until its replay arrives.
  return followed.bloc === bloc ? followed.state : bloc.initialState;
}

export interface BlocEventStateBuilderProps<S> {
  bloc: FollowedBloc<S>;
  builder: (state: S) => ReactNode;
}

/** Redraws `builder` for every state the unit publishes. */
export function BlocEventStateBuilder<S>({ bloc, builder }: BlocEventStateBuilderProps<S>): ReactNode {
  return builder(useBlocState(bloc));
}
