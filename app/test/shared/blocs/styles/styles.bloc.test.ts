/*
 * Sends events to a StylesBloc and checks the states it emits, on a Node platform made anew for
 * each test. `startBloc` builds the resource and the bloc from a catalogue of five styles,
 * collects the emitted states in the shared `states` and sends the init event. After that, `send`
 * pairs one event with the one state it yields. Files a test needs on disk must be seeded before
 * `startBloc`, because the resource reads them during its init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StylesBloc } from '../../../../src/shared/blocs/styles/styles.bloc.ts';
import { StylesEvent, StylesEventType } from '../../../../src/shared/blocs/styles/styles.event.ts';
import type { StylesState } from '../../../../src/shared/blocs/styles/styles.state.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { configurationFixture, styleEntry } from './configuration_fixture.ts';
import { seedFolder, stylesResourceFor, writePhoto } from './styles_fixture.ts';

let node: NodePlatform;
let bloc: StylesBloc;
let states: StylesState[];

async function startBloc(defaultFavoriteStyles: number[] = [1, 2]) {
  const data = configurationFixture({
    appStyles: [1, 2, 3, 4, 5].map((id) => styleEntry(id)),
    defaultFavoriteStyles,
  });
  const { resource } = await stylesResourceFor(data);
  await resource.init();
  bloc = new StylesBloc(resource);
  states = [];
  // Subscribed before the init event, so that `states[0]` is the state this event yields.
  bloc.state.subscribe((state) => states.push(state));
  await send(StylesEventType.init);
  return resource;
}

/** Sends one event and waits for the state it yields. */
async function send(type: StylesEventType, fields: Partial<StylesEvent> = {}): Promise<StylesState> {
  // Taken before emitting, so it is also the index of the state the event will add.
  const count = states.length;
  bloc.emitEvent(new StylesEvent(type, fields.styleId, fields.index, fields.source));
  // Expects exactly one more state. An event that yields two, such as a completed
  // `createUserStyle`, has to be awaited by hand.
  await vi.waitFor(() => expect(states.length).toBe(count + 1));
  return states[count];
}

const ids = (styles: Iterable<{ id: number }>) => [...styles].map((style) => style.id);

beforeEach(async () => {
  node = await createNodePlatform();
});
afterEach(async () => {
  // The bloc goes first, while the platform beneath it still exists.
  bloc.dispose();
  await node.dispose();
});

describe('StylesBloc', () => {
  it('starts empty and emits the catalogue on init', async () => {
    await startBloc();
    expect(bloc.initialState.quickStyles).toEqual([]);
    expect(ids(states[0].styles.values())).toEqual([1, 2, 3, 4, 5]);
    expect(ids(states[0].quickStyles)).toEqual([1, 2]);
  });

  it('puts styles picked from the full list ahead of the favourites, in the order picked', async () => {
    await startBloc();
    await send(StylesEventType.selectStyle, { styleId: 5 });
    await send(StylesEventType.selectStyle, { styleId: 3 });
    const state = await send(StylesEventType.selectStyle, { styleId: 4 });
    // The three picks come first in the order 5, 3, 4, followed by the default favourites 1 and 2.
    expect(ids(state.quickStyles)).toEqual([5, 3, 4, 1, 2]);
    // Already in the quick list: it keeps its place, and the state is emitted again.
    const again = await send(StylesEventType.selectStyle, { styleId: 3 });
    // Style 2 is in the quick list as a favourite already, so picking it adds no temp.
    const favourite = await send(StylesEventType.selectStyle, { styleId: 2 });
    expect(ids(again.quickStyles)).toEqual([5, 3, 4, 1, 2]);
    expect(ids(favourite.temps.values())).toEqual([5, 3, 4]);
  });

  it('moves a temp to the front of the favourites, listed once', async () => {
    await startBloc();
    await send(StylesEventType.selectStyle, { styleId: 4 });
    const state = await send(StylesEventType.addFavouriteStyle, { styleId: 4 });
    expect(ids(state.quickStyles)).toEqual([4, 1, 2]);
    expect(state.temps.size).toBe(0);
    // Ids are stored as strings, and the whole list is written in its new order.
    expect(node.preferences.stored.favouriteStyles).toEqual(['4', '1', '2']);
  });

  it('removes the favourite at a position', async () => {
    await startBloc([3, 1, 2]);
    // The index counts positions, not ids: position 1 of 3, 1, 2 holds style 1.
    const state = await send(StylesEventType.removeFavouriteStyle, { index: 1 });
    expect(ids(state.favourites)).toEqual([3, 2]);
  });

  it('deleting a user style also drops it from the favourites, the stored favourites and the temps', async () => {
    await seedFolder(node, 'user_styles', ['-2.jpg', '-3.jpg']);
    await startBloc([1]);
    await send(StylesEventType.addFavouriteStyle, { styleId: -2 });
    await send(StylesEventType.selectStyle, { styleId: -3 });
    // At this point -3 is a temp and the favourites are -2 and 1, so the two deletions below each
    // cover a different list.
    expect(ids(states.at(-1)!.quickStyles)).toEqual([-3, -2, 1]);

    const afterFavourite = await send(StylesEventType.deleteUserStyle, { styleId: -2, index: 3 });
    expect(ids(afterFavourite.favourites)).toEqual([1]);
    expect(node.preferences.stored.favouriteStyles).toEqual(['1']);
    const afterTemp = await send(StylesEventType.deleteUserStyle, { styleId: -3, index: 2 });
    expect(ids(afterTemp.quickStyles)).toEqual([1]);
    expect(afterTemp.userStyles.size).toBe(0);
  });

  it('shows a placeholder while a picked picture is made into "My style 1"', async () => {
    await startBloc();
    node.devices.imagePicker.picks.push(await writePhoto(node));
    const count = states.length;
    // Emitted directly, since making a style yields two states: the placeholder and then the
    // result.
    bloc.emitEvent(new StylesEvent(StylesEventType.createUserStyle, undefined, undefined, 'gallery'));
    await vi.waitFor(() => expect(states.length).toBe(count + 2));
    const [making, made] = states.slice(count);
    expect(making!.makingUserStyle).toBe(true);
    expect(made!.makingUserStyle).toBe(false);
    expect([...made!.userStyles.values()].map((style) => style.name)).toEqual(['My style 1']);
  });

  it('emits unchanged contents when the user cancels making a style', async () => {
    await startBloc();
    const before = states.at(-1)!;
    // No pick is queued, which counts as the user cancelling. One new state object still arrives,
    // with the same contents.
    const state = await send(StylesEventType.createUserStyle, { source: 'gallery' });
    expect(state).not.toBe(before);
    expect(ids(state.userStyles.values())).toEqual([]);
    expect(ids(state.quickStyles)).toEqual(ids(before.quickStyles));
  });
});
