// Where a part drawn with the toolkit begins: inside, the toolkit's theme for the device's setting,
// language and direction. The theme comes with the dialog chunk; the scope waits for that chunk.
import type { ReactNode } from 'react';
import type { StyleGate } from './deferred_styles';
import { useDialogParts } from './dialog_chunk';

export function ToolkitScope({ children, styleGate }: { readonly children: ReactNode; readonly styleGate?: StyleGate }) {
  const { ToolkitTheme } = useDialogParts();
  return <ToolkitTheme styleGate={styleGate}>{children}</ToolkitTheme>;
}
