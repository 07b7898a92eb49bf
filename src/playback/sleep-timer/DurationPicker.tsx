/*
 * Lets the user pick a duration on three wheels and reports it as a total in seconds. The picker
 * holds the hours, minutes and seconds in one state object, while the wheels keep nothing and ask
 * for a new value through a callback, from a button or a key. Each request replaces one field and
 * sends the new total out. Nothing is reported before the first change, so until then the caller
 * has only its own starting value.
 */
import IconButton from '@mui/material/IconButton';
import type { KeyboardEvent, ReactNode } from 'react';
import { useState } from 'react';
import Typography from '@mui/material/Typography';

function Chevron({ up }: { up: boolean }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d={up ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'} fill="currentColor" />
    </svg>
  );
}

interface WheelProps {
  label: string;
  unit: string;
  value: number;
  /** Values run from 0 to `max` and wrap around, as on a wheel. */
  max: number;
  onChange: (value: number) => void;
}

/** One column of the picker: an accessible spin button with step buttons above and below. */
function Wheel({ label, unit, value, max, onChange }: WheelProps): ReactNode {
  // JavaScript's remainder keeps the sign of the dividend, so the wheel's size is added before the
  // second one. With `max` 59, a step of -1 from 0 gives (-1 + 60) % 60 = 59, and +10 from 55
  // gives 5. Wrapping carries nothing over to the next wheel.
  const step = (by: number) => onChange((((value + by) % (max + 1)) + max + 1) % (max + 1));
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, () => void> = {
      ArrowUp: () => step(1),
      ArrowDown: () => step(-1),
      PageUp: () => step(10),
      PageDown: () => step(-10),
      Home: () => onChange(0),
      End: () => onChange(max),
    };
    const move = moves[event.key];
    // Other keys, Tab among them, keep their default action; only handled keys are stopped from
    // also scrolling the page.
    if (move === undefined) return;
    event.preventDefault();
    move();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 72 }}>
      <IconButton aria-label={`More ${label.toLowerCase()}`} onClick={() => step(1)} tabIndex={-1}>
        <Chevron up />
      </IconButton>
      <Typography
        component="div"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        onKeyDown={onKeyDown}
        sx={{ fontSize: 22, fontVariantNumeric: 'tabular-nums', px: 1, py: 0.5, borderRadius: 1, outlineOffset: 2 }}
      >
        {value} <span style={{ fontSize: 14 }}>{unit}</span>
      </Typography>
      <IconButton aria-label={`Fewer ${label.toLowerCase()}`} onClick={() => step(-1)} tabIndex={-1}>
        <Chevron up={false} />
      </IconButton>
    </div>
  );
}

export interface DurationPickerProps {
  /** Told the picked duration in whole seconds at every change. */
  onChanged: (seconds: number) => void;
}

/** An hours, minutes and seconds count-down picker; it starts at zero. */
export function DurationPicker({ onChanged }: DurationPickerProps): ReactNode {
  // The state lives as long as the mounted picker, so one that is mounted anew shows zeros
  // whatever was picked before.
  const [time, setTime] = useState({ h: 0, m: 0, s: 0 });
  const change = (next: typeof time) => {
    setTime(next);
    // Computed from `next`, as `time` still holds the old values during this call. 1 hour, 2
    // minutes and 3 seconds give 3600 + 120 + 3 = 3723.
    onChanged(next.h * 3600 + next.m * 60 + next.s);
  };
  return (
    <div role="group" aria-label="Sleep after" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
      <Wheel label="Hours" unit="hours" value={time.h} max={23} onChange={(h) => change({ ...time, h })} />
      <Wheel label="Minutes" unit="min" value={time.m} max={59} onChange={(m) => change({ ...time, m })} />
      <Wheel label="Seconds" unit="sec" value={time.s} max={59} onChange={(s) => change({ ...time, s })} />
    </div>
  );
}
