// A notice: a title, a text and one button that closes it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useDialogScope } from './dialog_host';
import { RoundedDialog } from './rounded_dialog';

export function NoticeDialog({ title, text, ok }: { title: string; text: string; ok: string }) {
  const id = useId();
  const scope = useDialogScope();
  return (
    <RoundedDialog titleId={`${id}-title`} bodyId={`${id}-body`}>
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-body`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={scope.close}>{ok}</Button>
      </DialogActions>
    </RoundedDialog>
  );
}
