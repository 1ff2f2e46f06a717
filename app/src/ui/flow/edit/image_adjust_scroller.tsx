import { useEffect, useRef } from 'react';
import type { AdjustParameter } from '../../../shared/models/adjustments.model.ts';
import { Icon } from '../../shared/icon.tsx';
import './edit.css';

/** A value as the label shows it: a whole percentage without the sign. */
export function percentLabel(value: number): number {
  // No "-0" for tiny negative values.
  return Math.round(value * 100) || 0;
}

export interface ImageAdjustScrollerProps {
  parameter: AdjustParameter;
  onChanged: (value: number) => void;
  /** The slider was let go: the drag is over. */
  onReleased: () => void;
  onReset: () => void;
}

/** The slider of one parameter with its value above it and a way back to its default; every movement is reported. */
export function ImageAdjustScroller({ parameter, onChanged, onReleased, onReset }: ImageAdjustScrollerProps) {
  const slider = useRef<HTMLInputElement>(null);
  // React's onChange is the input event; the native change event is the end of a drag or a key press.
  useEffect(() => {
    const element = slider.current;
    element?.addEventListener('change', onReleased);
    return () => element?.removeEventListener('change', onReleased);
  }, [onReleased]);
  const shown = percentLabel(parameter.value);
  const isDefault = shown === percentLabel(parameter.defaultValue);
  return (
    <div className="adjust-scroller">
      <span className="adjust-scroller__value">
        <span
          className={
            isDefault ? 'adjust-scroller__label' : 'adjust-scroller__label adjust-scroller__label--changed'
          }
          data-testid="adjust-value"
        >
          {shown}
        </span>
        <button
          type="button"
          className="adjust-scroller__reset"
          aria-label={`Reset ${parameter.title}`}
          hidden={isDefault}
          onClick={onReset}
        >
          <Icon name="undo" size={16} />
        </button>
      </span>
      <input
        ref={slider}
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
