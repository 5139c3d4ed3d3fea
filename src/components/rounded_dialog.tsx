// The frame both of the app's dialogs share: a modal with corners of radius 15, open while its host says so.
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { dialogCornerRadius } from './dialog_corner_radius';
import { ToolkitTheme } from './toolkit_theme';
import { useDialogScope } from './dialog_host';
import { useBackCloses } from './use_back_closes';

export function RoundedDialog({ titleId, bodyId, children }: { titleId: string; bodyId: string; children: ReactNode }) {
  const scope = useDialogScope();
  // Back dismisses it as tapping beside it does.
  useBackCloses(scope.open, scope.close);
  return (
    // Drawn with the toolkit, which the first screen's root does not provide.
    <ToolkitTheme>
      <Dialog
        open={scope.open}
        // Tapping beside the dialog or Escape dismisses it, as a modal dialog does by default.
        onClose={scope.close}
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        slotProps={{
          paper: { sx: { borderRadius: `${dialogCornerRadius}px` } },
          transition: { onExited: scope.exited },
        }}
      >
        {children}
      </Dialog>
    </ToolkitTheme>
  );
}
