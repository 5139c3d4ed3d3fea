// Where a part drawn with the toolkit begins: inside, the toolkit's theme for the device's setting,
// language and direction. Its theme comes with the dialog chunk; the scope waits for that chunk.
import type { ReactNode } from 'react';
import { useDialogParts } from './dialog_chunk';

export function ToolkitScope({ children }: { children: ReactNode }) {
  const { ToolkitTheme } = useDialogParts();
  return <ToolkitTheme>{children}</ToolkitTheme>;
}
