/*
 * Shows a picture in a modal cropper and hands the result to `onDone`: rendered bytes after
 * confirming, `undefined` on cancel or Escape. The cropper is controlled by the position, zoom,
 * rotation and ratio held in state here, and reports the selected pixels back through
 * `onCropComplete`. Confirming needs that reported area, which `renderCrop` applies to the decoded
 * bitmap together with the rotation.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type { CropPreset, CropRequest } from '../../../shared/platform/cropper.port.ts';
import { Icon } from '../../shared/icon.tsx';
import { initialCropArea, presetLabels, presetRatio, ratioOf } from './crop_geometry.ts';
import { renderCrop } from './crop_render.ts';
import './crop_page.css';

export interface CropPageProps {
  request: CropRequest;
  /**
   * Supplies the dimensions for the ratios and the pixels for the final render; `pictureUrl` is
   * only displayed, so both must be the same image.
   */
  picture: ImageBitmap;
  pictureUrl: string;
  /** The cropped picture, or nothing when the user cancels. */
  onDone: (bytes: Uint8Array | undefined) => void;
}

const centred: Point = { x: 0, y: 0 };

/**
 * An explicit ratio wins over a preset: a 4 by 3 `aspectRatio` gives 1.333 even if `initialPreset`
 * is `square`. With neither, a 3000 by 2000 picture keeps its own 1.5.
 */
function initialAspect(request: CropRequest, picture: ImageBitmap): number {
  if (request.aspectRatio) return ratioOf(request.aspectRatio);
  return presetRatio(request.initialPreset ?? 'original', picture.width, picture.height);
}

/** The full-screen crop page: move and zoom the picture under the frame, then confirm or cancel. */
export function CropPage({ request, picture, pictureUrl, onDone }: CropPageProps) {
  const [crop, setCrop] = useState<Point>(centred);
  const [zoom, setZoom] = useState(1);
  // Degrees. The Rotate button adds a quarter turn and wraps, so 270 goes back to 0.
  const [rotation, setRotation] = useState(0);
  // Computed on mount only; a changed `request` does not move the ratio until a reset.
  const [aspect, setAspect] = useState(() => initialAspect(request, picture));
  // Undefined until the cropper first reports a selection; Done stays disabled until then.
  const [area, setArea] = useState<Area>();
  // A reset mounts the cropper again, so it takes its first window again.
  const [placement, setPlacement] = useState(0);
  const [busy, setBusy] = useState(false);
  // A given ratio with the lock on leaves no choice of ratio.
  const showPresets = !(request.lockAspectRatio && request.aspectRatio) && request.presets.length > 1;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onDone]);

  // Position, zoom and rotation are kept; only the frame's ratio changes.
  const choosePreset = (preset: CropPreset) => setAspect(presetRatio(preset, picture.width, picture.height));
  // React batches these updates into one render, so the remounted cropper already starts from the
  // restored values.
  const reset = () => {
    setCrop(centred);
    setZoom(1);
    setRotation(0);
    setAspect(initialAspect(request, picture));
    setPlacement((count) => count + 1);
  };
  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      onDone(await renderCrop(picture, area, rotation));
    } finally {
      // Also runs when rendering fails: `onDone` is then not called, and Done becomes usable
      // again.
      setBusy(false);
    }
  };

  return (
    <div className="crop-page" role="dialog" aria-modal="true" aria-label={request.title}>
      <header className="crop-page__header">
        <button type="button" className="crop-page__action" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <h1 className="crop-page__title">{request.title}</h1>
        <button
          type="button"
          className="crop-page__action crop-page__action--done"
          aria-label="Done"
          disabled={!area || busy}
          onClick={() => void confirm()}
        >
          <Icon name="check" />
        </button>
      </header>
      <div className="crop-page__area">
        <Cropper
          key={placement}
          image={pictureUrl}
          initialCroppedAreaPercentages={initialCropArea(picture.width, picture.height, aspect)}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onRotationChange={setRotation}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <footer className="crop-page__controls">
        {showPresets && (
          <div className="crop-page__presets" role="radiogroup" aria-label="Aspect ratio">
            {request.presets.map((preset) => {
              // State holds a ratio, not a preset name, so the match is numeric, with a tolerance
              // for rounding. A requested 6 by 4 gives 1.5 and marks `3:2`; a ratio equal to no
              // offered preset marks none.
              const checked = Math.abs(presetRatio(preset, picture.width, picture.height) - aspect) < 1e-6;
              return (
                // biome-ignore lint/a11y/useSemanticElements: a row of pill buttons, not a form
                <button
                  key={preset}
                  type="button"
                  role="radio"
                  aria-checked={checked}
                  className={checked ? 'crop-page__preset crop-page__preset--on' : 'crop-page__preset'}
                  onClick={() => choosePreset(preset)}
                >
                  {presetLabels[preset]}
                </button>
              );
            })}
          </div>
        )}
        {request.showControls && (
          <div className="crop-page__tools">
            <button
              type="button"
              className="crop-page__tool"
              onClick={() => setRotation((turn) => (turn + 90) % 360)}
            >
              <Icon name="rotate_right" />
              Rotate
            </button>
            <button type="button" className="crop-page__tool" onClick={reset}>
              <Icon name="restart_alt" />
              Reset
            </button>
          </div>
        )}
      </footer>
    </div>
  );
}
