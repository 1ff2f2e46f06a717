import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { HangEvent, HangEventType } from './hang.event.ts';
import { HangResource } from './hang.resource.ts';
import { HangState } from './hang.state.ts';

/** Hands the scene list to the hang screen; every event answers with the scenes as they are now. */
export class HangBloc extends BlocEventStateBase<HangEvent, HangState> {
  private readonly resource: HangResource;
  private stopFollowing: (() => void) | undefined;

  constructor(resource: HangResource = HangResource.instance()) {
    super(HangState.init([]));
    this.resource = resource;
  }

  override init(): void {
    this.emitEvent(new HangEvent(HangEventType.init));
    // A scene found missing from the storage leaves the list on screen at once.
    this.stopFollowing = this.resource.onScenesChanged(() =>
      this.emitEvent(new HangEvent(HangEventType.init)),
    );
  }

  override dispose(): void {
    this.stopFollowing?.();
    super.dispose();
  }

  override async *eventHandler(): AsyncGenerator<HangState> {
    yield HangState.init(this.resource.stylesData);
  }
}
