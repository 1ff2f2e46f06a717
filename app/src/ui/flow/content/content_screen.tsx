/*
 * Lets the user choose a picture from the picker buttons or from a scrolling grid, and reports
 * either choice to the process bloc as one setContent event. The content bloc supplies the grid's
 * pages: the visit hook asks for the first one, and scrolling near the end asks for more. Tapping
 * a cell first resolves the asset to a file path, whereas the buttons report only their source.
 */
import { useRef } from 'react';
import type { ContentBloc } from '../../../shared/blocs/content/content.bloc.ts';
import { ContentEvent, ContentEventType } from '../../../shared/blocs/content/content.event.ts';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessEvent, ProcessEventType } from '../../../shared/blocs/process/process.event.ts';
import { BlocType } from '../../../shared/enums/bloc_type.enum.ts';
import { SetContentData } from '../../../shared/models/process_data.model.ts';
import type { ImageSource } from '../../../shared/platform/image_picker.port.ts';
import type { PhotoAsset } from '../../../shared/platform/photo_library.port.ts';
import { requireBloc } from '../../features/feature_wrapper/feature_blocs.ts';
import { HeaderBackButton } from '../../layout/header_back_button.tsx';
import type { PagePropsByRoute } from '../../layout/navigation/page_registry.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { useEndOfContent } from '../../shared/end_of_content.ts';
import { ContentCell } from './content_cell.tsx';
import { useContentVisit, useGridAssets } from './content_visit.ts';
import { SelectImageButtons } from './select_image_buttons.tsx';
import './content_screen.css';

/** The route "content": the system pickers, a folder grant where offered, and a grid of the library's pictures. */
export function ContentScreen({ route }: PagePropsByRoute['content']) {
  const content = requireBloc<ContentBloc>(BlocType.Content);
  const process = requireBloc<ProcessBloc>(BlocType.Process);
  // Called before useContentVisit. Its layout effect subscribes before that hook's effect requests
  // the first page, so the page's state cannot be missed.
  const { assets, exhausted } = useGridAssets(content);
  // A function rather than a boolean: it reads a ref, so callbacks see whether the visit is open
  // at the moment they run, not at the last render.
  const isVisiting = useContentVisit(content);
  const gridRef = useRef<HTMLDivElement>(null);
  const checkEnd = useEndOfContent(gridRef, {
    loadMore: () => {
      // Once the page starts to close the bloc has been reset; a fetch sent then would use up a
      // page that the next visit expects.
      if (isVisiting()) content.emitEvent(new ContentEvent(ContentEventType.fetchNewData));
    },
    exhausted,
    // The unit drops a request made while a page is on its way.
    busy: false,
  });

  // Shared by both ways of choosing. The path is given only for a grid cell, and the route goes
  // along with the event.
  const imageSelected = (source: ImageSource, path?: string) =>
    process.emitEvent(
      new ProcessEvent(ProcessEventType.setContent, {
        setContentData: new SetContentData(source, route, path),
      }),
    );
  // Resolving the file is asynchronous, so the event follows some time after the tap. The catch
  // turns a failed lookup into undefined, which keeps the promise discarded by onTap from
  // rejecting unhandled.
  const cellTapped = async (asset: PhotoAsset) => {
    // A picture that has gone from the library in the meantime cannot be opened; the tap does nothing.
    const path = await asset.file().catch(() => undefined);
    // A grid picture is reported with the source "gallery" plus its path.
    if (path !== undefined) imageSelected('gallery', path);
  };

  return (
    <PageWrapper title="Select image" leftHeaderItem={<HeaderBackButton />}>
      <div className="content-screen">
        <SelectImageButtons
          onSelected={(source) => imageSelected(source)}
          onGrantFolder={
            content.canGrantFolder
              ? () => content.emitEvent(new ContentEvent(ContentEventType.grantFolder))
              : undefined
          }
        />
        <div
          className="content-screen__grid"
          data-testid="content-grid"
          data-exhausted={exhausted}
          ref={gridRef}
          onScroll={checkEnd}
        >
          {assets.map((asset, index) => (
            <ContentCell
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may come on two pages
              key={`${asset.id}:${index}`}
              asset={asset}
              onTap={(picked) => void cellTapped(picked)}
            />
          ))}
        </div>
      </div>
    </PageWrapper>
  );
}
