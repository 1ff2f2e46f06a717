// A photo with the styled image laid over it, the two drawn together through one colour matrix by the display.
// Moving a slider costs a new 20-entry matrix, never a pass over the pixels.
import { useId } from 'react';
import type { CustomImageFilters } from '../../../shared/models/adjustments.model.ts';
import { type ImageSourceData, useImageSourceUrl } from '../../shared/editor_image_source.ts';
import { useBytesUrl } from '../../shared/local_image.ts';
import './filtered_image.css';

export interface FilteredImageProps {
  colorFilter: CustomImageFilters;
  base: ImageSourceData;
  /** Weight of the styled layer over the base. */
  opacity: number;
  styledBytes: Uint8Array | undefined;
  fit?: 'contain' | 'cover';
  isProcessing?: boolean;
  shape?: 'rectangle' | 'circle';
  /** A further fade of the styled layer, animated over 500 ms. */
  styledOpacity?: number;
}

/** The matrix in SVG terms: offsets go from the 0..255 scale of the colour matrices to the display's 0..1. */
export function svgColorMatrixValues(matrix: readonly number[]): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}

export function FilteredImage({
  colorFilter,
  base,
  opacity,
  styledBytes,
  fit = 'contain',
  isProcessing = false,
  shape = 'rectangle',
  styledOpacity = 1.0,
}: FilteredImageProps) {
  const filterId = `cm${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const baseUrl = useImageSourceUrl(base);
  const styledUrl = useBytesUrl(styledBytes);
  return (
    <div className={`filtered-image filtered-image--${shape}`}>
      <svg className="filtered-image__defs" aria-hidden="true">
        {/* The matrices are defined on unpremultiplied sRGB values, as the saved pixels are computed. */}
        <filter id={filterId} colorInterpolationFilters="sRGB" x="0" y="0" width="100%" height="100%">
          <feColorMatrix type="matrix" values={svgColorMatrixValues(colorFilter.matrix)} />
        </filter>
      </svg>
      <div className="filtered-image__layers" style={{ filter: `url(#${filterId})` }}>
        {baseUrl && (
          <div
            className={
              isProcessing ? 'filtered-image__base filtered-image__base--processing' : 'filtered-image__base'
            }
          >
            <img
              className="filtered-image__picture"
              src={baseUrl}
              alt=""
              style={{ objectFit: fit }}
              draggable={false}
            />
            {isProcessing && <div className="filtered-image__veil" />}
          </div>
        )}
        {styledUrl && !isProcessing && (
          <div className="filtered-image__styled" style={{ opacity: styledOpacity }}>
            <img
              className="filtered-image__picture"
              src={styledUrl}
              alt=""
              style={{ objectFit: fit, opacity }}
              draggable={false}
            />
          </div>
        )}
      </div>
    </div>
  );
}
