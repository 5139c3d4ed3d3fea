// A notice: a title, a text and one button that closes it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ReactElement } from 'react';
import { AppLocalizations } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { useDialogScope } from './dialog_host';
import { RoundedDialog } from './rounded_dialog';

function NoticeDialog({ title, text, ok }: { title: string; text: string; ok: string }) {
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

/** The notice for `text`, titled and labelled in the language of `context`; show it with a DialogHost. */
export function dialogNotice(context: Pick<UiContext, 'localizations'>, text: string): ReactElement {
  const localizations = AppLocalizations.of(context);
  return <NoticeDialog title={localizations.notice} text={text} ok={localizations.ok} />;
}
