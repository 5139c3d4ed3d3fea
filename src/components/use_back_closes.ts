// Ties an open layer to the system's Back action.
import { useCallback, useEffect, useRef } from 'react';
import { backLayers } from './back_layers';
import type { BackLayer } from './back_layers';

/**
 * While `open`, the system's Back action runs `onBack` (which closes the layer) instead of leaving.
 * Returns a function that gives the layer's history entry back at once: for a close that opens a
 * page right after it, which must not go on the entry being given back.
 */
export function useBackCloses(open: boolean, onBack: () => void): () => void {
  const latest = useRef(onBack);
  const layer = useRef<BackLayer | null>(null);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const opened = backLayers.open(() => latest.current());
    layer.current = opened;
    return () => {
      opened.release();
      if (layer.current === opened) layer.current = null;
    };
  }, [open]);
  return useCallback(() => layer.current?.release(), []);
}
