import type { AppConfiguration, AppStyleData, ContentData } from '../../models/app_configuration.model.ts';
import { CardDisplayData, CardsData } from '../../models/cards.model.ts';
import type { StyleData } from '../../models/style_data.model.ts';
import { ConfigUtils } from '../../utils/config.utils.ts';
import { singleton } from '../../utils/singleton.ts';
import { type RandomSource, type RandomSourceFactory, systemRandom } from './card_random.ts';
import { appendPage } from './cards_layout.ts';

/** What the cards need of the configuration holder. */
export type CardsConfiguration = Pick<ConfigUtils, 'data' | 's3Url'>;

/** Draws pages of inspiration cards and lays them out in two balanced columns. */
export class CardsResource {
  static readonly instance = singleton(() => new CardsResource(ConfigUtils.instance()));

  private cardStyles = new Map<number, AppStyleData>();
  private contents = new Map<number, ContentData>();
  private contentsUsage = new Map<number, number>();
  private regularStyleIds: number[] = [];
  // Survives resets, so after a reset a style still avoids the content it showed last.
  private readonly lastContentIds = new Map<number, number>();
  private artistStyleIds: number[] = [];
  private feed = new CardsData();

  constructor(
    private readonly config: CardsConfiguration,
    private readonly random: RandomSourceFactory = systemRandom,
  ) {}

  get data(): CardsData {
    return this.feed;
  }

  /** True once every regular style has had its card; later pages would be empty. */
  get isExhausted(): boolean {
    return this.regularStyleIds.length === 0;
  }

  init(): void {
    const configuration = this.configuration();
    this.cardStyles = new Map();
    for (const style of configuration.appStyles) {
      if (style.id !== undefined && style.cardsContents.length > 0) this.cardStyles.set(style.id, style);
    }
    this.contents = new Map();
    for (const content of configuration.contents) {
      if (content.id !== undefined) this.contents.set(content.id, content);
    }
    this.resetCards();
  }

  /** Starts over when `reset`, then draws one page and appends it to the feed. */
  setCards(reset: boolean, styles: ReadonlyMap<number, StyleData>): void {
    if (reset) this.resetCards();
    const random = this.random();
    const { cardsPageSize, artistCardsPerPage } = this.configuration().appConfig;
    const count = Math.min(cardsPageSize ?? 0, this.regularStyleIds.length);
    const artistPositions = this.artistPositions(count, artistCardsPerPage ?? 0, random);
    const page: CardDisplayData[] = [];
    for (let i = 0; i < count; i++) {
      const ids = artistPositions.has(i) ? this.artistStyleIds : this.regularStyleIds;
      const styleId = ids.splice(random.nextInt(ids.length), 1)[0];
      const card = this.drawCard(styleId, styles, random);
      if (card) page.push(card);
    }
    appendPage(this.feed, page);
  }

  private configuration(): AppConfiguration {
    return this.config.data;
  }

  private resetCards(): void {
    this.contentsUsage = new Map([...this.contents.keys()].map((id) => [id, 0]));
    const artistSet = new Set(this.configuration().artistsStyles.flatMap((artist) => artist.stylesIds));
    this.regularStyleIds = [...this.cardStyles.keys()].filter((id) => !artistSet.has(id));
    // An artist style without card contents could never make a card; leaving it out keeps its slot for another.
    this.artistStyleIds = [...artistSet].filter((id) => {
      if (this.cardStyles.has(id)) return true;
      console.debug(`###### Artist style ${id} has no card contents, left out of the cards`);
      return false;
    });
    this.feed = new CardsData();
  }

  /**
   * Page positions of the artist cards: one random position in each of n equal stretches of the page, so the
   * artist cards spread over it.
   */
  private artistPositions(count: number, perPage: number, random: RandomSource): Set<number> {
    const positions = new Set<number>();
    if (this.artistStyleIds.length === 0 || count <= 0) return positions;
    const n = Math.min(perPage, this.artistStyleIds.length);
    if (n <= 0) return positions;
    const d = Math.ceil(count / n);
    // The last stretch can reach past the page; its position is pulled back onto the page's last card.
    for (let i = 0; i < n; i++) positions.add(Math.min(random.nextInt(d) + d * i, count - 1));
    return positions;
  }

  private drawCard(
    styleId: number,
    styles: ReadonlyMap<number, StyleData>,
    random: RandomSource,
  ): CardDisplayData | undefined {
    const style = this.cardStyles.get(styleId);
    if (!style) return undefined;
    const contentId = this.getContentId(styleId, style, random);
    const content = this.contents.get(contentId);
    if (!content) {
      console.debug(`###### Card content ${contentId} of style ${styleId} is not configured, card skipped`);
      return undefined;
    }
    this.lastContentIds.set(styleId, contentId);
    return this.getCardDisplayData(styleId, contentId, content, styles);
  }

  private getContentId(styleId: number, style: AppStyleData, random: RandomSource): number {
    const list = style.cardsContents;
    const last = this.lastContentIds.get(styleId);
    const others = list.filter((id) => id !== last);
    const candidates = others.length > 0 ? others : list;
    const usage = (id: number) => this.contentsUsage.get(id) ?? 0;
    const fresh = candidates.filter((id) => usage(id) === 0);
    let chosen: number;
    if (list.length === 1) chosen = list[0];
    else if (fresh.length === 0)
      chosen = candidates.reduce((best, id) => (usage(id) < usage(best) ? id : best), candidates[0]);
    else chosen = fresh[random.nextInt(fresh.length)];
    this.contentsUsage.set(chosen, usage(chosen) + 1);
    return chosen;
  }

  private getCardDisplayData(
    styleId: number,
    contentId: number,
    content: ContentData,
    styles: ReadonlyMap<number, StyleData>,
  ): CardDisplayData {
    // The base address may come with or without its closing "/".
    const s3Url = this.config.s3Url.replace(/\/+$/, '');
    const { cardsFolderName, contentCardsFolderName } = this.configuration().appFolders;
    return new CardDisplayData(
      content.cardHeight ?? 0,
      `${s3Url}/${cardsFolderName}/${styleId}/${contentId}_card.jpg`,
      `${s3Url}/${contentCardsFolderName}/${contentId}.jpg`,
      styles.get(styleId),
    );
  }
}
