/*
 * Draws an error card from the caller's texts and hands the retry back through a callback, keeping
 * no state of its own.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface RetryViewProps {
  title: string;
  /**
   * When left out or empty, the card shows the title alone.
   */
  message?: string | undefined;
  onRetry: () => void;
}

/** A card that tells what went wrong, with a "Try again" button. */
export function RetryView({ title, message, onRetry }: RetryViewProps): ReactNode {
  // The alert role lets assistive technology announce the card when it appears, without the focus
  // moving to it.
  return (
    <Card role="alert" elevation={6} sx={{ mx: '40px', my: '24px', overflow: 'visible' }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {message ? <Typography variant="body1" sx={{ mt: 2 }}>{message}</Typography> : null}
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onRetry}>Try again</Button>
      </CardActions>
    </Card>
  );
}
