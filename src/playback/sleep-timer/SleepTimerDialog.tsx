import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { DurationPicker } from './DurationPicker';

export interface SleepTimerDialogProps {
  /** Told the picked time in whole seconds at every change of the picker. */
  onChanged: (seconds: number) => void;
  /** Starts the countdown; the sheet closes after it. */
  onOk: () => void;
}

/** The sleep timer's bottom sheet: a time picker, "Cancel" and "Ok". */
export function SleepTimerDialog({ onChanged, onOk }: SleepTimerDialogProps): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ padding: '16px 0 8px' }}>
      <DurationPicker onChanged={onChanged} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 8 }}>
        <Button onClick={() => navigator.pop()}>Cancel</Button>
        <Button
          onClick={() => {
            onOk();
            navigator.pop();
          }}
        >
          Ok
        </Button>
      </div>
    </div>
  );
}
