/*
 * Checks how the cards resource draws a page: where artist cards go, which styles are still free,
 * which content a style shows and what happens when the configuration does not add up.
 * cardsResource builds a resource with a chosen source of randomness, so a draw can be repeated.
 * Many checks read style and content ids back out of the card addresses, so they depend on the
 * address form that one test pins. The map of styles is often empty, since a card is built without
 * its style data too.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSourceFactory } from '../../../../src/shared/blocs/cards/card_random.ts';
import { CardsResource } from '../../../../src/shared/blocs/cards/cards.resource.ts';
import type { AppConfiguration } from '../../../../src/shared/models/app_configuration.model.ts';
import type { CardDisplayData } from '../../../../src/shared/models/cards.model.ts';
import { StyleData } from '../../../../src/shared/models/style_data.model.ts';
import { artist, configurationFixture, styleEntry } from '../styles/configuration_fixture.ts';
import { firstRandom, seededRandom } from './seeded_random.ts';

const s3Url = 'http://storage.test';
/**
 * range(101, 5) gives 101 to 105: the second argument is a count, not an end.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const contents = (ids: number[], height = 100) => ids.map((id) => ({ id, cardHeight: height }));

/**
 * The default seed lets a test that names no source draw the same cards on each run.
 */
function cardsResource(data: AppConfiguration, random: RandomSourceFactory = seededRandom(1)): CardsResource {
  // The base ends in a slash here, while the addresses expected below have a single slash at that
  // place, so joining must not double it.
  const resource = new CardsResource({ data, s3Url: `${s3Url}/` }, random);
  resource.init();
  return resource;
}

/**
 * For an address ending in cards/7/3_card.jpg the last part but one is 7, the style.
 */
const styleIdOf = (card: CardDisplayData) => Number(card.cardUrl.split('/').at(-2));
/**
 * The last part, 3_card.jpg, is cut at the underscore and gives content 3.
 */
const contentIdOf = (card: CardDisplayData) => Number(card.cardUrl.split('/').at(-1)!.split('_')[0]);
/**
 * Reads the feed afresh at each call, so the result reflects the latest setCards.
 */
const allCards = (resource: CardsResource) => [...resource.data.leftCards, ...resource.data.rightCards];

/** Ten regular styles (1…10) and ten artist styles (101…110), each with one content. */
function feedConfiguration(overrides: Partial<AppConfiguration> = {}): AppConfiguration {
  return configurationFixture({
    appStyles: [...range(1, 10), ...range(101, 10)].map((id) => styleEntry(id, [1])),
    contents: contents([1]),
    artistsStyles: [artist('ann', range(101, 5)), artist('bob', range(106, 5))],
    ...overrides,
  });
}

describe('CardsResource pages', () => {
  it('mixes exactly two artist cards into a page of ten, one in each half of the page', () => {
    // Forty seeds, because a single draw could put the artist cards in the right places by luck.
    for (let seed = 0; seed < 40; seed++) {
      // Pages come out in draw order when every card has the same height, left half then right half.
      const resource = cardsResource(feedConfiguration(), seededRandom(seed));
      resource.setCards(true, new Map());
      const page = allCards(resource).map(styleIdOf);
      expect(page).toHaveLength(10);
      // Artist styles start at 101 here, so an id above 100 marks an artist card, and its index on
      // the page is kept.
      const positions = page.flatMap((id, i) => (id > 100 ? [i] : []));
      expect(positions).toHaveLength(2);
      // Indexes 0 to 4 are the first half of the page, 5 to 9 the second.
      expect(positions[0]).toBeLessThan(5);
      expect(positions[1]).toBeGreaterThanOrEqual(5);
    }
  });

  it('spreads the artist cards over the page even when only two artist styles exist', () => {
    // 103 to 110 stay in appStyles but belong to no artist now, so the check below looks for 101
    // and 102 by id rather than for ids above 100.
    const data = feedConfiguration({ artistsStyles: [artist('ann', [101, 102])] });
    for (let seed = 0; seed < 40; seed++) {
      const resource = cardsResource(data, seededRandom(seed));
      resource.setCards(true, new Map());
      const positions = allCards(resource).flatMap((card, i) =>
        [101, 102].includes(styleIdOf(card)) ? [i] : [],
      );
      expect(positions).toHaveLength(2);
      // Both artist styles are on the page, and the later one still has to fall in its second half
      // instead of following the first at once.
      expect(positions[1]).toBeGreaterThanOrEqual(5);
    }
  });

  it('shows no style twice until reset, and adds nothing once the regular styles are used up', () => {
    const data = feedConfiguration({
      appConfig: { cardsPageSize: 4, artistCardsPerPage: 1 },
      appStyles: range(1, 10).map((id) => styleEntry(id, [1])),
      artistsStyles: [],
    });
    const resource = cardsResource(data);
    // The first call resets and the other three add to the feed, so the difference in length is
    // the size of each new page.
    const pageSizes = [true, false, false, false].map((reset) => {
      const before = allCards(resource).length;
      resource.setCards(reset, new Map());
      return allCards(resource).length - before;
    });
    // Ten styles at four a page: 4 + 4 + 2 = 10, and the fourth call finds none left.
    expect(pageSizes).toEqual([4, 4, 2, 0]);
    const ids = allCards(resource).map(styleIdOf);
    expect(new Set(ids).size).toBe(ids.length);
    // After a reset the ten styles are free again, so a full page comes back.
    resource.setCards(true, new Map());
    expect(allCards(resource)).toHaveLength(4);
  });

  it('builds the card addresses and takes the style from the map it is given', () => {
    const data = configurationFixture({
      appStyles: [styleEntry(7, [3])],
      contents: [{ id: 3, cardHeight: 180 }],
    });
    const style = new StyleData(7, 'seven', '/app/default_styles/7.jpg', true);
    const resource = cardsResource(data);
    resource.setCards(true, new Map([[7, style]]));
    // The single card goes to the left column, so its height alone makes up leftHeight, 180.
    const [card] = resource.data.leftCards;
    expect(card).toMatchObject({
      cardHeight: 180,
      cardUrl: `${s3Url}/cards/7/3_card.jpg`,
      cardContentUrl: `${s3Url}/contents/3.jpg`,
      styleData: style,
      cardImage: undefined,
    });
    expect(resource.data.leftHeight).toBe(180);
  });

  it('gives a card without a style when the style is not in the map', () => {
    const resource = cardsResource(
      configurationFixture({ appStyles: [styleEntry(7, [3])], contents: contents([3]) }),
    );
    // A missing style must not drop the card: it stays in the feed with styleData undefined, and
    // readers of the feed have to allow for that.
    resource.setCards(true, new Map());
    expect(resource.data.leftCards[0].styleData).toBeUndefined();
  });
});

describe('CardsResource content choice', () => {
  // With one style a page holds one card, so the first left card shows which content was chosen.
  const oneStyle = (cardsContents: number[]) =>
    configurationFixture({ appStyles: [styleEntry(1, cardsContents)], contents: contents([1, 2, 3]) });

  // With two contents the choice alternates even though each call resets the feed, so the record
  // of earlier use has to outlive a reset.
  it.each([
    { cardsContents: [2], shown: [2, 2, 2, 2] },
    { cardsContents: [1, 2], shown: [1, 2, 1, 2] },
  ])('a style with contents $cardsContents shows $shown over resets', ({ cardsContents, shown }) => {
    const resource = cardsResource(oneStyle(cardsContents), firstRandom);
    const seen = shown.map(() => {
      resource.setCards(true, new Map());
      return contentIdOf(resource.data.leftCards[0]);
    });
    expect(seen).toEqual(shown);
  });

  it('prefers contents no card has shown since the reset', () => {
    const data = configurationFixture({
      appConfig: { cardsPageSize: 3, artistCardsPerPage: 1 },
      appStyles: range(1, 3).map((id) => styleEntry(id, [1, 2, 3])),
      contents: contents([1, 2, 3]),
    });
    const resource = cardsResource(data, seededRandom(5));
    resource.setCards(true, new Map());
    // Three cards share three contents, so a single repeat would leave one out and make the set
    // too small.
    expect(new Set(allCards(resource).map(contentIdOf))).toEqual(new Set([1, 2, 3]));
  });

  it('takes the least used candidate, first of equals, when none is fresh', () => {
    const data = configurationFixture({
      appConfig: { cardsPageSize: 3, artistCardsPerPage: 1 },
      appStyles: [styleEntry(1, [1]), styleEntry(2, [1, 2]), styleEntry(3, [2, 1])],
      contents: contents([1, 2]),
    });
    // Draw order 1, 2, 3: style 1 uses 1, style 2 takes fresh 2, style 3 finds none fresh and takes 2 (first).
    const resource = cardsResource(data, firstRandom);
    // Contents 1 and 2 have been used once each when style 3 is drawn, so the tie is settled by
    // the order of its own list, [2, 1].
    resource.setCards(true, new Map());
    // arrayContaining ignores order, because allCards goes by column and not by draw.
    expect(allCards(resource).map((card) => [styleIdOf(card), contentIdOf(card)])).toEqual(
      expect.arrayContaining([
        [1, 1],
        [2, 2],
        [3, 2],
      ]),
    );
  });
});

describe('CardsResource with an inconsistent configuration', () => {
  it('skips a card whose content is not configured and goes on with the page', () => {
    const data = configurationFixture({
      appConfig: { cardsPageSize: 3, artistCardsPerPage: 1 },
      appStyles: [styleEntry(1, [1]), styleEntry(2, [99]), styleEntry(3, [1])],
      contents: contents([1]),
    });
    const resource = cardsResource(data, firstRandom);
    expect(() => resource.setCards(true, new Map())).not.toThrow();
    // Content 99 has no entry in contents, so style 2 drops out and the page holds two cards
    // instead of three. sort compares as text here, which gives the right order for one-digit ids.
    expect(allCards(resource).map(styleIdOf).sort()).toEqual([1, 3]);
  });

  it('leaves out an artist style that has no card contents, so the page still gets its artist card', () => {
    // 555 is not among appStyles, so it has no contents to show, and 101 is the one artist style
    // that can be drawn.
    const data = feedConfiguration({ artistsStyles: [artist('ann', [555, 101])] });
    const resource = cardsResource(data);
    expect(() => resource.setCards(true, new Map())).not.toThrow();
    // Had 555 taken the artist place before being skipped, the page would lack 101.
    expect(allCards(resource).map(styleIdOf)).toContain(101);
  });
});
