// The rating prompt and the update dialog: a title, a line of text, an action that leaves the
// dialog open and "Later". Neither closes on a tap outside it, on Escape or on the back action: no
// onClose is passed, the back action is taken and ignored while it is open (so Back cannot close
// the page under it either), and "Later" is the only way out.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useBackDismiss } from '../../shell/useBackDismiss';

const ignoreBack = () => {};

export function StartOfRunDialog({
  open,
  title,
  text,
  actionLabel,
  onAction,
  onLater,
}: {
  open: boolean;
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
  onLater: () => void;
}) {
  const id = useId();
  useBackDismiss(open, ignoreBack);
  return (
    <Dialog open={open} aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onAction}>{actionLabel}</Button>
        <Button onClick={onLater}>Later</Button>
      </DialogActions>
    </Dialog>
  );
}
