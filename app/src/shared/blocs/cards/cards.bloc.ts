/*
 * Turns card events into states: an accepted event makes the resource draw one page into its feed,
 * then yields a state holding that same feed and the exhausted flag.
 */
import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { StylesResource } from '../styles/styles.resource.ts';
import { CardsEvent, CardsEventType } from './cards.event.ts';
import { CardsResource } from './cards.resource.ts';
import { CardsState } from './cards.state.ts';

/** The inspiration feed: reset starts a new one, update appends a page. */
export class CardsBloc extends BlocEventStateBase<CardsEvent, CardsState> {
  private readonly resource: CardsResource;
  private readonly styles: StylesResource;

  constructor(
    resource: CardsResource = CardsResource.instance(),
    styles: StylesResource = StylesResource.instance(),
  ) {
    super(new CardsState());
    this.resource = resource;
    this.styles = styles;
  }

  override init(): void {
    this.emitEvent(new CardsEvent(CardsEventType.reset));
  }

  override async *eventHandler(event: CardsEvent): AsyncGenerator<CardsState> {
    if (event.type !== CardsEventType.reset && event.type !== CardsEventType.update) return;
    // Must run before the state is built: a reset replaces the feed object, so data read earlier
    // would be the old feed, and isExhausted changes with the draw.
    this.resource.setCards(event.type === CardsEventType.reset, this.styles.defaultStylesData);
    yield new CardsState(this.resource.data, this.resource.isExhausted);
  }
}
