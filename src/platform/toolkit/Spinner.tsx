import type { ReactNode } from 'react';
import './spinner.css';

export interface SpinnerProps {
  /** Outer diameter in px; 40 unless given, as MUI's circular progress. */
  size?: number;
  /** Ring width in px. */
  thickness?: number;
  /** CSS colour of the ring. */
  color: string;
  'aria-label': string;
}

/**
 * A spinner for a load in progress, in the place of MUI's circular progress: its styles are
 * static, so showing one inserts no rules, and its turning needs no repaint on the main thread.
 */
export function Spinner({ size = 40, thickness = (size * 3.6) / 44, color, 'aria-label': label }: SpinnerProps): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="app-spinner"
      style={{ width: size, height: size, borderWidth: thickness, color }}
    />
  );
}
