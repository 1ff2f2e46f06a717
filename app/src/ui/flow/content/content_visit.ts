import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContentBloc } from '../../../shared/blocs/content/content.bloc.ts';
import { ContentEvent, ContentEventType } from '../../../shared/blocs/content/content.event.ts';
import { firstImageFolder } from '../../../shared/blocs/process/process.resource.ts';
import type { PhotoAsset } from '../../../shared/platform/photo_library.port.ts';
import { onPictureArrived } from '../../../shared/utils/picture_arrivals.ts';
import { PageEntryContext, useDisplayContext } from '../../layout/navigation/display_context.ts';

/**
 * One visit of the library: the first page is asked for on opening, and the unit is reset as soon as the page
 * starts to close. Waiting for the page to unmount would be too late: it stays on screen for its exit
 * animation, and a visit opened meanwhile would start from the old visit's page. Answers whether the visit is
 * still open: a closing page must not ask for pages the next visit would then miss.
 */
export function useContentVisit(content: ContentBloc): () => boolean {
  const { navigator } = useDisplayContext();
  const entryId = useContext(PageEntryContext);
  const open = useRef(true);
  useEffect(() => {
    let left = false;
    open.current = true;
    const leave = () => {
      if (left) return;
      left = true;
      open.current = false;
      content.emitEvent(new ContentEvent(ContentEventType.reset));
    };
    const unsubscribe = navigator.subscribe(() => {
      const entry = navigator.getSnapshot().find((candidate) => candidate.id === entryId);
      if (!entry || entry.phase === 'exiting' || entry.phase === 'replaced') leave();
    });
    const fetchFirstPage = () => content.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
    fetchFirstPage();
    // On a first visit the sample photo downloads after the first screen: the grid starts over when it arrives.
    const stopListening = onPictureArrived(({ folderName }) => {
      if (folderName !== firstImageFolder || !open.current) return;
      content.emitEvent(new ContentEvent(ContentEventType.reset));
      fetchFirstPage();
    });
    return () => {
      stopListening();
      unsubscribe();
      leave();
    };
  }, [content, navigator, entryId]);
  return useCallback(() => open.current, []);
}

export interface GridAssets {
  readonly assets: readonly PhotoAsset[];
  /** The library has no more pages. */
  readonly exhausted: boolean;
}

/**
 * The grid's cells: every page the unit hands over is appended once, and a first page (after a folder grant
 * read the library again) starts the grid over. The state replayed on subscribing belongs to an earlier visit,
 * so it is passed over: each visit starts empty.
 */
export function useGridAssets(content: ContentBloc): GridAssets {
  const [grid, setGrid] = useState<GridAssets>({ assets: [], exhausted: false });
  useLayoutEffect(() => {
    let replaying = true;
    const subscription = content.state.subscribe((state) => {
      if (replaying) return;
      setGrid((cells) => ({
        assets: state.currentPage === 1 ? state.media : [...cells.assets, ...state.media],
        exhausted: state.exhausted,
      }));
    });
    replaying = false;
    return () => subscription.unsubscribe();
  }, [content]);
  return grid;
}
