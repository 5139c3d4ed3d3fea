// The app's own share sheet, where the browser has none: the title, the link to select, and a
// button that copies it. Its markup comes with the dialog chunk.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';
import { copyText } from '../platform';
import { useDialogScope } from './dialog_host';
import { RoundedDialog } from './rounded_dialog';

export interface ShareSheetProps {
  readonly title: string;
  readonly url: string;
  readonly copyLabel: string;
  /** Runs once the link is on the clipboard, as the sheet closes. */
  readonly onCopied: () => void;
}

export function ShareSheetDialog({ title, url, copyLabel, onCopied }: ShareSheetProps) {
  const id = useId();
  const scope = useDialogScope();
  const link = useRef<HTMLElement>(null);

  const copy = async (): Promise<void> => {
    if (await copyText(url)) {
      scope.close();
      onCopied();
      return;
    }
    // Refused: the sheet stays with the link selected, to be copied by hand.
    if (link.current !== null) window.getSelection()?.selectAllChildren(link.current);
  };

  return (
    <RoundedDialog titleId={`${id}-title`} bodyId={`${id}-link`}>
      <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
      <DialogContent>
        {/* One tap selects the whole link; a link of any length wraps. */}
        <Typography id={`${id}-link`} sx={{ overflowWrap: 'anywhere' }}>
          <bdi ref={link} dir="ltr" style={{ userSelect: 'all' }}>
            {url}
          </bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => void copy()}>
          {copyLabel}
        </Button>
      </DialogActions>
    </RoundedDialog>
  );
}
