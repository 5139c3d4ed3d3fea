// A confirmation with two buttons. Each button only runs its action; an action that should close the
// dialog closes it through the handle the dialog was shown with.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { RoundedDialog } from './rounded_dialog';

export interface BaseAlertDialogProps {
  readonly _title: string;
  readonly _content: string;
  readonly _yes: string;
  readonly _no: string;
  readonly _yesOnPressed: () => void;
  readonly _noOnPressed: () => void;
}

export function ConfirmationDialog({ _title, _content, _yes, _no, _yesOnPressed, _noOnPressed }: BaseAlertDialogProps) {
  const id = useId();
  return (
    <RoundedDialog titleId={`${id}-title`} bodyId={`${id}-body`}>
      <DialogTitle id={`${id}-title`}>{_title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-body`}>{_content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => _yesOnPressed()}>{_yes}</Button>
        <Button onClick={() => _noOnPressed()}>{_no}</Button>
      </DialogActions>
    </RoundedDialog>
  );
}
