// The dialogs and full-screen pages, with the toolkit's modal machinery, are a chunk of their own:
// the first screen shows none of them. The drawer waits for it, so that every dialog the drawer
// opens is there at once, even when the network is gone by then.
import { chunkLoader, useChunk } from './chunk_loader';

type DialogParts = typeof import('./dialog_parts');

const dialogParts = chunkLoader<DialogParts>(() => import('./dialog_parts'));

/** The dialog chunk; a new attempt when the last one failed. */
export function loadDialogs(): Promise<DialogParts> {
  return dialogParts.load();
}

/** The chunk for a component that renders a dialog: at once once it is loaded, suspending before. */
export function useDialogParts(): DialogParts {
  return useChunk(dialogParts);
}

/**
 * The dialog chunk fetched and evaluated a part at a time, each step a short task of its own for
 * the browser's idle periods: the style engine, the toolkit's core, then the rest.
 */
export const dialogLoadSteps: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@emotion/react'),
  () => import('@mui/material/styles'),
  loadDialogs,
];
