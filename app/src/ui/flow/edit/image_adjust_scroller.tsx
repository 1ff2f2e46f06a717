import type { AdjustParameter } from '../../../shared/models/adjustments.model.ts';
import './edit.css';

/** A value as the label shows it: a whole percentage without the sign. */
export function percentLabel(value: number): number {
  // No "-0" for tiny negative values.
  return Math.round(value * 100) || 0;
}

/** The slider of one parameter with its value above it; every movement is reported. */
export function ImageAdjustScroller({
  parameter,
  onChanged,
}: {
  parameter: AdjustParameter;
  onChanged: (value: number) => void;
}) {
  const shown = percentLabel(parameter.value);
  const isDefault = shown === percentLabel(parameter.defaultValue);
  return (
    <div className="adjust-scroller">
      <span
        className={
          isDefault ? 'adjust-scroller__label' : 'adjust-scroller__label adjust-scroller__label--changed'
        }
        data-testid="adjust-value"
      >
        {shown}
      </span>
      <input
        className={
          isDefault ? 'adjust-scroller__slider' : 'adjust-scroller__slider adjust-scroller__slider--changed'
        }
        type="range"
        aria-label={parameter.title}
        min={parameter.min}
        max={1}
        step="any"
        value={parameter.value}
        onChange={(event) => onChanged(Number(event.currentTarget.value))}
      />
    </div>
  );
}
