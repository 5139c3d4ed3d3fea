// Where a part drawn with the toolkit begins: inside, the toolkit's theme for the device's setting,
// language and direction. The theme comes with the dialog chunk; the scope waits for that chunk.
import { lazy } from 'react';
import type { ReactNode } from 'react';
import type { StyleGate } from './deferred_styles';
import { loadDialogs } from './dialog_chunk';

const ToolkitTheme = lazy(() => loadDialogs().then((parts) => ({ default: parts.ToolkitTheme })));

export function ToolkitScope({ children, styleGate }: { readonly children: ReactNode; readonly styleGate?: StyleGate }) {
  return <ToolkitTheme styleGate={styleGate}>{children}</ToolkitTheme>;
}
