// The inspiration feed in two columns. A card appears once its styled image has loaded; when less than a screen
// of cards is left below the view the next page is asked for, and pulling down from the top (or "Refresh")
// starts a new feed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../../../shared/blocs/bloc_helpers/bloc_state_builder.tsx';
import type { CardsBloc } from '../../../../shared/blocs/cards/cards.bloc.ts';
import { CardsEvent, CardsEventType } from '../../../../shared/blocs/cards/cards.event.ts';
import type { ProcessBloc } from '../../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../../shared/blocs/process/process.event.ts';
import type { StylesBloc } from '../../../../shared/blocs/styles/styles.bloc.ts';
import { StylesEvent, StylesEventType } from '../../../../shared/blocs/styles/styles.event.ts';
import { BlocType } from '../../../../shared/enums/bloc_type.enum.ts';
import { ProcessModelType } from '../../../../shared/enums/process_model_type.enum.ts';
import type { CardDisplayData } from '../../../../shared/models/cards.model.ts';
import { ProcessModelData } from '../../../../shared/models/process_data.model.ts';
import { HeaderBackButton } from '../../../layout/header_back_button.tsx';
import { HeaderIconButton } from '../../../layout/header_icon_button.tsx';
import { PageWrapper } from '../../../layout/page_wrapper.tsx';
import { useEndOfContent } from '../../../shared/end_of_content.ts';
import { requireBloc } from '../../feature_wrapper/feature_blocs.ts';
import { CardImage } from './card_image.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';
import './inspired.css';

/** Loads the card's styled image fully; a card whose image fails never becomes ready. */
async function loadCardImage(card: CardDisplayData): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = card.cardUrl;
  await image.decode();
  return image;
}

export function InspiredScreen() {
  const [cards, styles, process] = useMemo(
    () =>
      [
        requireBloc<CardsBloc>(BlocType.Cards),
        requireBloc<StylesBloc>(BlocType.Styles),
        requireBloc<ProcessBloc>(BlocType.Process),
      ] as const,
    [],
  );
  const { cardsData, exhausted } = useBlocState(cards);
  const [ready, setReady] = useState<ReadonlySet<CardDisplayData>>(new Set());
  // Cards whose picture has loaded or failed: until every card of the feed has, the layout is not final.
  const [settled, setSettled] = useState<ReadonlySet<CardDisplayData>>(new Set());
  // Loads begun for the current ready set; a refresh starts a new set, and late loads of the old one are dropped.
  const loading = useRef({ generation: 0, cards: new Set<CardDisplayData>() });
  const scrollRef = useRef<HTMLElement>(null);

  const setCard = useCallback((card: CardDisplayData) => {
    const current = loading.current;
    if (current.cards.has(card)) return;
    current.cards.add(card);
    const generation = current.generation;
    loadCardImage(card).then(
      (image) => {
        if (loading.current.generation !== generation) return;
        card.cardImage = image;
        setReady((previous) => new Set(previous).add(card));
        setSettled((previous) => new Set(previous).add(card));
      },
      () => {
        if (loading.current.generation === generation) setSettled((previous) => new Set(previous).add(card));
      },
    );
  }, []);

  const feed = cardsData ? [...cardsData.leftCards, ...cardsData.rightCards] : [];
  useEffect(() => {
    for (const card of feed) setCard(card);
  });

  const checkEnd = useEndOfContent(scrollRef, {
    loadMore: () => cards.emitEvent(new CardsEvent(CardsEventType.update)),
    exhausted,
    busy: cardsData === undefined || feed.some((card) => !settled.has(card)),
  });

  const onRefresh = () => {
    loading.current = { generation: loading.current.generation + 1, cards: new Set() };
    setReady(new Set());
    setSettled(new Set());
    scrollRef.current?.scrollTo({ top: 0 });
    cards.emitEvent(new CardsEvent(CardsEventType.reset));
  };

  const onSelected = (card: CardDisplayData) => {
    const style = card.styleData;
    if (!style) return;
    styles.emitEvent(new StylesEvent(StylesEventType.selectStyle, style.id));
    process.emitEvent(
      new ProcessEvent(ProcessEventType.cardSelected, {
        processModelData: new ProcessModelData(ProcessModelType.StyleTransfer, style),
      }),
    );
  };

  const column = (columnCards: readonly CardDisplayData[], side: string) => (
    <div className="inspired__column" data-testid={`inspired-${side}`}>
      {columnCards
        .filter((card) => ready.has(card))
        .map((card) => (
          <CardImage key={card.cardUrl + card.cardContentUrl} card={card} onSelected={onSelected} />
        ))}
    </div>
  );

  return (
    <PageWrapper
      title="Get inspired"
      leftHeaderItem={<HeaderBackButton />}
      rightHeaderItem={<HeaderIconButton icon="refresh" label="Refresh" onTap={onRefresh} />}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        onScroll={checkEnd}
        scrollRef={scrollRef}
        label="Inspiration feed"
        exhausted={exhausted}
      >
        {cardsData && (
          <div className="inspired">
            {column(cardsData.leftCards, 'left')}
            {column(cardsData.rightCards, 'right')}
          </div>
        )}
      </PullToRefresh>
    </PageWrapper>
  );
}
