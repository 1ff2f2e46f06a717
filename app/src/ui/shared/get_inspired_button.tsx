/*
 * Pushes the cards route with a bottom-to-top transition when pressed. The result of the push is
 * discarded, so nothing here waits for that page or reacts when it closes.
 */
import { AppRoutes } from '../../app_routes.ts';
import { RouteArguments, TransitionKind } from '../../shared/models/route_arguments.model.ts';
import { useDisplayContext } from '../layout/navigation/display_context.ts';
import './shared_controls.css';

/** Opens the inspiration feed, sliding up from the bottom. */
export function GetInspiredButton() {
  const { navigator } = useDisplayContext();
  return (
    <button
      type="button"
      className="get-inspired-button"
      onClick={() => void navigator.push(AppRoutes.cards, new RouteArguments(TransitionKind.bottomToTop))}
    >
      Get Inspired
    </button>
  );
}
