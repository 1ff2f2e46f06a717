import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { type ContentEvent, ContentEventType } from './content.event.ts';
import { ContentResource } from './content.resource.ts';
import { ContentState } from './content.state.ts';

/** Hands the content screen one page of pictures per request; requests during a fetch are dropped. */
export class ContentBloc extends BlocEventStateBase<ContentEvent, ContentState> {
  private readonly resource: ContentResource;
  private isLoading = false;

  constructor(resource: ContentResource = ContentResource.instance()) {
    super(new ContentState([], 0));
    this.resource = resource;
  }

  override async *eventHandler(event: ContentEvent): AsyncGenerator<ContentState> {
    if (event.type === ContentEventType.reset) {
      this.resource.reset();
      yield new ContentState([], 0);
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const media = await this.resource.fetchNewMedia();
      if (media.length > 0) yield new ContentState(media, this.resource.currentPage);
    } finally {
      this.isLoading = false;
    }
  }
}
