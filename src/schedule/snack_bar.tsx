// A short message at the bottom of the screen, in its own chunk: none shows before the first change.
import Snackbar from '@mui/material/Snackbar';
import { ToolkitScope } from '../components';

export interface SnackBarProps {
  readonly text: string;
  readonly durationMs: number;
  readonly open: boolean;
  readonly onClose: () => void;
}

export default function SnackBar({ text, durationMs, open, onClose }: SnackBarProps) {
  return (
    <ToolkitScope>
      <Snackbar
        open={open}
        message={text}
        autoHideDuration={durationMs}
        // The whole duration on screen, whether or not the window has focus.
        disableWindowBlurListener
        onClose={(_, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </ToolkitScope>
  );
}
