/*
 * Runs the cards unit over a cards resource and a styles resource built from a small
 * configuration. One long test sends init, two updates and a reset in turn, and after each one
 * notes how many cards the feed holds and whether it is used up. The steps build on each other, so
 * their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardsBloc } from '../../../../src/shared/blocs/cards/cards.bloc.ts';
import { CardsEvent, CardsEventType } from '../../../../src/shared/blocs/cards/cards.event.ts';
import { CardsResource } from '../../../../src/shared/blocs/cards/cards.resource.ts';
import type { CardsState } from '../../../../src/shared/blocs/cards/cards.state.ts';
import { createNodePlatform, type NodePlatform } from '../../../support/platform/node_platform.ts';
import { configurationFixture, styleEntry } from '../styles/configuration_fixture.ts';
import { stylesResourceFor } from '../styles/styles_fixture.ts';
import { firstRandom } from './seeded_random.ts';

let node: NodePlatform;
beforeEach(async () => {
  node = await createNodePlatform();
});
afterEach(() => node.dispose());

describe('CardsBloc', () => {
  it('resets on init, appends a page per update, and says when the feed is used up', async () => {
    // Three styles at two cards a page leave a single card for the second page.
    const data = configurationFixture({
      appConfig: { cardsPageSize: 2, artistCardsPerPage: 1 },
      appStyles: [1, 2, 3].map((id) => styleEntry(id, [1])),
      contents: [{ id: 1, cardHeight: 100 }],
    });
    const { resource: styles } = await stylesResourceFor(data);
    await styles.init();
    const cards = new CardsResource({ data, s3Url: 'http://storage.test' }, firstRandom);
    cards.init();
    const bloc = new CardsBloc(cards, styles);
    const states: CardsState[] = [];
    bloc.state.subscribe((state) => states.push(state));
    expect(bloc.initialState.cardsData).toBeUndefined();

    const counts: number[] = [];
    const exhausted: boolean[] = [];
    // Sends an event, or calls init when none is given, and waits for exactly one new state. Two
    // states for one event would take the length past before + 1, and the wait would time out.
    const send = async (event?: CardsEvent) => {
      const before = states.length;
      if (event) bloc.emitEvent(event);
      else bloc.init();
      await vi.waitFor(() => expect(states.length).toBe(before + 1));
      const feed = states.at(-1)!.cardsData!;
      // Counted right away, because a state can carry the resource's own feed object, which later
      // pages add to.
      counts.push(feed.leftCards.length + feed.rightCards.length);
      exhausted.push(states.at(-1)!.exhausted);
    };
    await send();
    await send(new CardsEvent(CardsEventType.update));
    await send(new CardsEvent(CardsEventType.update));
    // 2 cards, then 2 + 1 = 3, then nothing left to add. The feed counts as used up with the page
    // that takes the last style, not one update later.
    expect(counts).toEqual([2, 3, 3]);
    expect(exhausted).toEqual([false, true, true]);
    expect(states[2].cardsData).toBe(cards.data);
    // toBe compares identity: the card holds the style object from the styles resource, not a
    // copy.
    expect(states[0].cardsData!.leftCards[0].styleData).toBe(styles.defaultStylesData.get(1));

    // Styles already shown can be drawn again, so a full page of 2 is back.
    await send(new CardsEvent(CardsEventType.reset));
    expect(counts.at(-1)).toBe(2);
    expect(exhausted.at(-1)).toBe(false);
    bloc.dispose();
  });
});
