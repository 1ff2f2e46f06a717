/*
 * Draws cards from the configuration document of a catalogue run and fetches the pictures the
 * cards point to. The numbers depend on that document, so the checks compare the feed with the
 * configuration or with itself instead of with fixed values. Styles are initialised before cards
 * are set, because the cards take their style data from the styles map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CardsResource } from '../../../../src/shared/blocs/cards/cards.resource.ts';
import { StylesResource } from '../../../../src/shared/blocs/styles/styles.resource.ts';
import { ConfigUtils } from '../../../../src/shared/utils/config.utils.ts';
import { type CatalogueRun, startCatalogueRun } from '../styles/catalogue_server.ts';

let run: CatalogueRun;
beforeAll(async () => {
  run = await startCatalogueRun();
});
// run is still undefined if starting it failed; the optional call keeps a second error from
// covering the first.
afterAll(() => run?.close());

describe('CardsResource with the real configuration document', () => {
  it('draws balanced pages whose card images and sample pictures the storage serves', async () => {
    const { appConfig, artistsStyles } = ConfigUtils.instance().data;
    const styles = StylesResource.instance();
    await styles.init();
    const cards = CardsResource.instance();
    cards.init();
    cards.setCards(true, styles.defaultStylesData);
    const feed = cards.data;
    const page = [...feed.leftCards, ...feed.rightCards];
    expect(page.length).toBeGreaterThan(0);
    // An upper limit, because skipped cards or too few styles can make a page shorter.
    expect(page.length).toBeLessThanOrEqual(appConfig.cardsPageSize!);
    expect(feed.leftHeight).toBe(feed.leftCards.reduce((sum, card) => sum + card.cardHeight, 0));
    expect(page.every((card) => card.styleData !== undefined)).toBe(true);
    // Skipped when the document has no artists, since no artist card can be expected then.
    if (artistsStyles.length > 0) expect(page.some((card) => card.styleData?.artistData)).toBe(true);

    for (const card of page) {
      for (const url of [card.cardUrl, card.cardContentUrl]) {
        const response = await run.node.platform.fetch(url);
        // The url is passed as the message, so a failure names the picture.
        expect(response.status, url).toBe(200);
        await response.arrayBuffer();
      }
    }

    // Without a reset the second page joins the first, and no style may come back in it.
    cards.setCards(false, styles.defaultStylesData);
    const ids = [...feed.leftCards, ...feed.rightCards].map((card) => card.styleData!.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
