// A confirmation with two buttons; its markup comes with the dialog chunk.
import { useDialogParts } from './dialog_chunk';
import type { BaseAlertDialogProps } from './confirmation_dialog';

export type { BaseAlertDialogProps } from './confirmation_dialog';

export function BaseAlertDialog(props: BaseAlertDialogProps) {
  const { ConfirmationDialog } = useDialogParts();
  return <ConfirmationDialog {...props} />;
}
