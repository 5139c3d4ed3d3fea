// The app's own share sheet; its markup comes with the dialog chunk.
import { useDialogParts } from './dialog_chunk';
import type { ShareSheetProps } from './share_sheet_dialog';

export type { ShareSheetProps } from './share_sheet_dialog';

export function ShareSheet(props: ShareSheetProps) {
  const { ShareSheetDialog } = useDialogParts();
  return <ShareSheetDialog {...props} />;
}
