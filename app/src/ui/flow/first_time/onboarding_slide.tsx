/*
 * Renders one introduction slide from its downloaded bytes, with `position` (such as "2 of 3") as
 * its accessible label.
 */
import type { FirstTimeImageData } from '../../../shared/models/app_configuration.model.ts';
import { useBytesUrl } from '../../shared/local_image.ts';

/** One slide: the picture, dimmed, with its title and description. */
export function OnboardingSlide({ image, position }: { image: FirstTimeImageData; position: string }) {
  // While there is no URL the picture is left out, but the title and description are still shown.
  const url = useBytesUrl(image.imageBytes);
  return (
    <section className="onboarding__slide" aria-roledescription="slide" aria-label={position}>
      {url ? <img className="onboarding__picture" src={url} alt="" draggable={false} /> : null}
      <div className="onboarding__shade">
        <h2 className="onboarding__title">{image.title ?? ''}</h2>
        <p className="onboarding__description">{image.description ?? ''}</p>
      </div>
    </section>
  );
}
