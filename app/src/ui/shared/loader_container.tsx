/*
 * Draws the waiting indicator as inline SVG and leaves its styling to the imported stylesheet,
 * which reaches the parts through their class names. The component takes no props and keeps no
 * progress: it shows for as long as its parent renders it. With no `aria-valuenow`, the progress
 * bar counts as indeterminate, and since the drawing is hidden from assistive technology, only the
 * label "Loading" is announced.
 */
import { useId } from 'react';
import './loader_container.css';

/**
 * A white hourglass pouring, 100 points, one cycle every 15 seconds: the top sand sinks, the stream falls,
 * the bottom heap grows, then the glass turns over.
 */
export function LoaderContainer() {
  // Clip path ids are global to the page, so a fixed id would make two loaders shown together
  // share the first one's clips; this prefix keeps them apart and stays the same between renders.
  // Each clip sits on a group around the sand, not on the sand itself, so sand that moves is still
  // cut by a resting glass outline. The sand spans x 28 to 72, wider than the chamber's 30 to 70,
  // so the clip shapes its edges.
  const id = useId();
  return (
    <div className="loader-container" role="progressbar" aria-label="Loading" aria-busy="true">
      <svg className="hourglass" width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
        <defs>
          <clipPath id={`${id}-top`}>
            <path d="M30 16 H70 C70 34 56 42 51 50 H49 C44 42 30 34 30 16 Z" />
          </clipPath>
          <clipPath id={`${id}-bottom`}>
            <path d="M49 50 H51 C56 58 70 66 70 84 H30 C30 66 44 58 49 50 Z" />
          </clipPath>
        </defs>
        <g className="hourglass__glass">
          <rect x="24" y="10" width="52" height="6" rx="2" fill="white" />
          <rect x="24" y="84" width="52" height="6" rx="2" fill="white" />
          <path
            d="M30 16 C30 36 46 42 46 50 C46 58 30 64 30 84 M70 16 C70 36 54 42 54 50 C54 58 70 64 70 84"
            fill="none"
            stroke="white"
            strokeWidth="3"
            strokeLinecap="round"
          />
          <g clipPath={`url(#${id}-top)`}>
            <rect className="hourglass__sand-top" x="28" y="16" width="44" height="34" fill="white" />
          </g>
          <rect className="hourglass__stream" x="49" y="50" width="2" height="34" fill="white" />
          <g clipPath={`url(#${id}-bottom)`}>
            <rect className="hourglass__sand-bottom" x="28" y="50" width="44" height="34" fill="white" />
          </g>
        </g>
      </svg>
    </div>
  );
}
