// One line of text that fades out at its inline end when it is wider than its room.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';

// Width of the fade at the end of a clipped line.
const fadeWidth = '1.5em';

export function FadingText({ text, maxInlineSize }: { text: string; maxInlineSize: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [clipped, setClipped] = useState(false);
  const [towardsLeft, setTowardsLeft] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      setClipped(element.scrollWidth > element.clientWidth + 1);
      // The fade follows the line's own direction, which <html dir> decides.
      setTowardsLeft(getComputedStyle(element).direction === 'rtl');
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxInlineSize]);

  const fade = `linear-gradient(to ${towardsLeft ? 'left' : 'right'}, #000 calc(100% - ${fadeWidth}), transparent)`;
  return (
    <Box
      component="span"
      ref={ref}
      sx={{ display: 'block', maxInlineSize, overflow: 'hidden', whiteSpace: 'nowrap' }}
      // Inline, so that the style engine's right-to-left rewriting leaves the chosen side alone.
      style={clipped ? { maskImage: fade, WebkitMaskImage: fade } : undefined}
    >
      {text}
    </Box>
  );
}
