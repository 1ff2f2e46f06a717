import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { type ContentEvent, ContentEventType } from './content.event.ts';
import { ContentResource } from './content.resource.ts';
import { ContentState } from './content.state.ts';

/**
 * Hands the content screen one page of pictures per request, and says when the library has no more; requests
 * during a fetch are dropped.
 */
export class ContentBloc extends BlocEventStateBase<ContentEvent, ContentState> {
  private readonly resource: ContentResource;
  private isLoading = false;

  constructor(resource: ContentResource = ContentResource.instance()) {
    super(new ContentState([], 0));
    this.resource = resource;
  }

  /** Whether the view may offer a folder grant. */
  get canGrantFolder(): boolean {
    return this.resource.canGrantFolder;
  }

  override async *eventHandler(event: ContentEvent): AsyncGenerator<ContentState> {
    switch (event.type) {
      case ContentEventType.reset:
        yield* this.reset();
        return;
      case ContentEventType.fetchNewData:
        yield* this.fetchNextPage();
        return;
      case ContentEventType.grantFolder:
        if (!(await this.resource.grantFolder())) return;
        yield* this.reset();
        yield* this.fetchNextPage();
    }
  }

  private async *reset(): AsyncGenerator<ContentState> {
    this.resource.reset();
    yield new ContentState([], 0);
  }

  private async *fetchNextPage(): AsyncGenerator<ContentState> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const wasExhausted = this.resource.exhausted;
      const media = await this.resource.fetchNewMedia();
      const { currentPage, exhausted } = this.resource;
      // An empty last page is still news: the view stops asking.
      if (media.length > 0 || exhausted !== wasExhausted)
        yield new ContentState(media, currentPage, exhausted);
    } finally {
      this.isLoading = false;
    }
  }
}
