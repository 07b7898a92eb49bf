import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

/** The button of the rate dialog that the user pressed. */
export type RateChoice = 'rate' | 'later' | 'noThanks';

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  /** Padding around the message, on every side. */
  readonly messagePadding: number;
}

export interface RateDialogProps {
  texts: RateDialogTexts;
  /** Told the pressed button; closing the dialog is the caller's. */
  onChoice: (choice: RateChoice) => void;
}

/** The review prompt's own dialog: the message and the three buttons, in this order. */
export function RateDialog({ texts, onChoice }: RateDialogProps): ReactNode {
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      {/* Inline, so the title's rule that takes the content's top padding away does not win. */}
      <DialogContent style={{ padding: texts.messagePadding }}>
        <DialogContentText>{texts.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoice('rate')}>{texts.rateButton}</Button>
        <Button onClick={() => onChoice('later')}>{texts.laterButton}</Button>
        <Button onClick={() => onChoice('noThanks')}>{texts.noButton}</Button>
      </DialogActions>
    </>
  );
}
