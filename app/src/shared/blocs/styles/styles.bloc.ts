/*
 * Turns styles events into states for the screens. The resource owns the lists and changes them;
 * the handler calls it first and then yields a state built from its current collections.
 * Membership checks read the current state instead. Creating a user style can yield twice, so a
 * placeholder shows while the picture is being saved.
 */
import { MessageType } from '../../enums/message_type.enum.ts';
import { photoRefusedMessage } from '../../utils/image.utils.ts';
import { messagesUtils } from '../../utils/messages.utils.ts';
import { BlocEventStateBase } from '../bloc_helpers/bloc_event_state.ts';
import { StylesEvent, StylesEventType } from './styles.event.ts';
import { StylesResource } from './styles.resource.ts';
import { StylesState } from './styles.state.ts';

/** The styles catalogue for the screens: the quick list, favourites, user styles and categories. */
export class StylesBloc extends BlocEventStateBase<StylesEvent, StylesState> {
  private readonly resource: StylesResource;

  /**
   * Starts with empty collections; the catalogue appears only once the init event has been
   * handled.
   */
  constructor(resource: StylesResource = StylesResource.instance()) {
    super(StylesState.init(new Map(), new Map(), [], new Map(), new Map()));
    this.resource = resource;
  }

  override init(): void {
    this.emitEvent(new StylesEvent(StylesEventType.init));
  }

  override async *eventHandler(event: StylesEvent, current: StylesState): AsyncGenerator<StylesState> {
    const { resource } = this;
    switch (event.type) {
      case StylesEventType.init:
        yield StylesState.init(
          resource.defaultStylesData,
          resource.userStylesData,
          resource.favouritesStylesData,
          resource.categories,
          resource.tempStylesData,
        );
        return;
      case StylesEventType.selectStyle: {
        const id = requireValue(event.styleId, 'styleId');
        // A style already among the temps or favourites is not added again, but the state is still
        // yielded.
        if (!current.temps.has(id) && !current.favourites.some((style) => style.id === id)) {
          resource.addTempStyle(id);
        }
        yield StylesState.selectStyle(resource.tempStylesData, current);
        return;
      }
      case StylesEventType.addFavouriteStyle: {
        const id = requireValue(event.styleId, 'styleId');
        // Leaves the temps before joining the favourites, so the style is not listed in both.
        if (current.temps.has(id)) resource.removeTempStyle(id);
        await resource.addFavouriteStyle(id);
        yield StylesState.favouriteStyles(resource.favouritesStylesData, current, resource.tempStylesData);
        return;
      }
      case StylesEventType.removeFavouriteStyle:
        // Takes a position, not a style id; the resource throws a RangeError when it lies outside
        // the list.
        await resource.removeFavouriteStyle(requireValue(event.index, 'index'));
        yield StylesState.favouriteStyles(resource.favouritesStylesData, current);
        return;
      case StylesEventType.createUserStyle: {
        const cropped = await resource.pickUserStylePicture(requireValue(event.source, 'source'));
        if (cropped === 'refused')
          messagesUtils().emitMessage({ type: MessageType.showSnackBar, message: photoRefusedMessage });
        // A cancelled pick and a refused file both end here with the user styles unchanged; only
        // the refusal shows a message.
        if (cropped === undefined || cropped === 'refused') {
          yield StylesState.userStyles(resource.userStylesData, current);
          return;
        }
        // A placeholder tile shows while the picture is made into a style.
        yield StylesState.makingUserStyle(current);
        try {
          await resource.saveUserStyle(cropped);
        } finally {
          // In `finally`, so the placeholder is replaced even when saving fails; the error then
          // carries on to whoever runs the generator.
          yield StylesState.userStyles(resource.userStylesData, current);
        }
        return;
      }
      case StylesEventType.deleteUserStyle: {
        const id = requireValue(event.styleId, 'styleId');
        // Favourites are removed by position, so the id is translated first: with favourites 7,
        // -2, 4, deleting -2 gives position 1, and -1 means it is no favourite.
        const favourite = current.favourites.findIndex((style) => style.id === id);
        if (favourite >= 0) await resource.removeFavouriteStyle(favourite);
        if (current.temps.has(id)) resource.removeTempStyle(id);
        // Deletes only the file and the record, which is why the favourite and temp entries are
        // cleared above.
        await resource.deleteUserStyle(id);
        yield StylesState.userStyles(
          resource.userStylesData,
          current,
          resource.favouritesStylesData,
          resource.tempStylesData,
        );
        return;
      }
    }
  }
}

/**
 * Compares with undefined only, so 0 passes: index 0 is the first favourite.
 */
function requireValue<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`styles event without ${name}`);
  return value;
}
