// One line of text that fades out at its inline end when it is wider than its room.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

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
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured where the frame has laid the page out anyway, rather than forcing a layout of the
    // whole page inside this commit; the fade is still drawn in that same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxInlineSize]);

  const fade = `linear-gradient(to ${towardsLeft ? 'left' : 'right'}, #000 calc(100% - ${fadeWidth}), transparent)`;
  return (
    <span
      ref={ref}
      className="fading-text"
      style={{ maxInlineSize, ...(clipped ? { maskImage: fade, WebkitMaskImage: fade } : {}) }}
    >
      {text}
    </span>
  );
}
