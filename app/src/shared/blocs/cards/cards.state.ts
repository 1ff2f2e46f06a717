import type { CardsData } from '../../models/cards.model.ts';

/** The feed (the resource's own object, which grows in place); absent before the first page. */
export class CardsState {
  constructor(
    readonly cardsData?: CardsData,
    /** Every style has had its card: asking for more adds nothing. */
    readonly exhausted = false,
  ) {}
}
