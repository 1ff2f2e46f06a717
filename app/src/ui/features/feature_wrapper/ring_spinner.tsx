import './feature_wrapper.css';

/** The white busy ring: size 60, line width 7, one turn per second. */
export function RingSpinner() {
  return <div className="ring-spinner" role="progressbar" aria-label="Loading" />;
}
