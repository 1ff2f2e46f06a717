// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BlocEventStateBase } from '../../../../src/shared/blocs/bloc_helpers/bloc_event_state.ts';
import { BlocEventStateBuilder } from '../../../../src/shared/blocs/bloc_helpers/bloc_state_builder.tsx';

class CounterBloc extends BlocEventStateBase<number, string> {
  constructor() {
    super('initial');
  }

  override async *eventHandler(event: number): AsyncGenerator<string> {
    yield `count ${event}`;
  }
}

/**
 * Gives the unit time to handle its events, which it does not do inside emitEvent.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BlocEventStateBuilder', () => {
  const cleanups: Array<() => void> = [];
  beforeAll(() => {
    // React warns about act unless this flag marks the environment as one that supports it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => {
    // splice empties the list as it hands the entries over, so no root is unmounted twice.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  // drawn collects the argument of every builder call, including states replaced before a test
  // could read them from the page; text reads what the page shows now.
  function mount(bloc: CounterBloc): { drawn: string[]; text: () => string | null } {
    const host = document.createElement('div');
    const root = createRoot(host);
    const drawn: string[] = [];
    act(() => {
      root.render(
        <BlocEventStateBuilder
          bloc={bloc}
          builder={(state) => {
            drawn.push(state);
            return <span>{state}</span>;
          }}
        />,
      );
    });
    cleanups.push(() => act(() => root.unmount()));
    return { drawn, text: () => host.textContent };
  }

  it('shows the initial state, then each new state', async () => {
    const bloc = new CounterBloc();
    const view = mount(bloc);
    expect(view.text()).toBe('initial');
    // The wait is inside act so that the render caused by the new state is applied before the text
    // is read.
    await act(async () => {
      bloc.emitEvent(1);
      await settle();
    });
    expect(view.text()).toBe('count 1');
  });

  it('attached late, starts from the initial state and then shows the replayed latest state unprompted', async () => {
    const bloc = new CounterBloc();
    bloc.emitEvent(1);
    bloc.emitEvent(2);
    await settle();
    const view = mount(bloc);
    // The first draw uses the initial state although count 2 is already the latest; the replay
    // then corrects it without a new event.
    expect(view.drawn[0]).toBe('initial');
    expect(view.text()).toBe('count 2');
  });
});
