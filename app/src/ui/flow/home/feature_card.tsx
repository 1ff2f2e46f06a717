/*
 * Draws a feature as one large button and, on a tap, opens the content page with the feature's
 * route as its argument. The card does not open the feature itself: the route travels along so
 * that the feature can follow once a photo has been chosen. The same string also selects the
 * sample pictures.
 */
import { AppRoutes } from '../../../app_routes.ts';
import { ContentArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { Icon } from '../../shared/icon.tsx';

export interface FeatureCardProps {
  title: string;
  description: string;
  /** The feature opened once a photo is chosen: "styles" or "hang". */
  route: string;
}

/**
 * Numbers in the sample file names: route "styles" with 1 gives `assets/styles_1.jpeg`. A new
 * feature therefore needs three files named after its route.
 */
const samples = [1, 2, 3] as const;

/** One feature: three sample pictures, its name and what it does; opens the photo library for it. */
export function FeatureCard({ title, description, route }: FeatureCardProps) {
  const { navigator } = useDisplayContext();
  return (
    <button
      type="button"
      className="feature-card"
      onClick={() =>
        void navigator.push(
          AppRoutes.content,
          new ContentArguments(TransitionKind.rightToLeftWithFade, route),
        )
      }
    >
      <span className="feature-card__samples">
        {samples.map((index) => (
          <img key={index} className="feature-card__sample" src={`assets/${route}_${index}.jpeg`} alt="" />
        ))}
      </span>
      <span className="feature-card__footer">
        <span className="feature-card__text">
          <span className="feature-card__title">{title}</span>
          <span className="feature-card__description">{description}</span>
        </span>
        <span className="feature-card__badge" aria-hidden="true">
          <Icon name="arrow_forward" />
        </span>
      </span>
    </button>
  );
}
