// Press feedback drawn like the toolkit's ripple, for the plain controls of the first screen: a
// circle that grows from the point pressed while the pointer is down, and fades once it lifts. It
// starts on the press itself, for touch as for a mouse, so a finger sees it before it lets go.
import { useCallback, useMemo, useRef } from 'react';
import type { PointerEvent, ReactElement } from 'react';

export interface PressRippleHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

export interface PressRipple {
  /** Spread onto the pressed control, which must be positioned (relative, absolute…). */
  readonly handlers: PressRippleHandlers;
  /** Placed inside the control, as its last child. */
  readonly ripple: ReactElement;
}

const leaving = 'press-ripple-leaving';
// The fade's keyframes in the style sheet.
const fadeName = 'press-ripple-exit';

/**
 * The ripple's layer for one control and the handlers that start and end it. Ripples are drawn by
 * hand rather than through state, so a press costs no render of the control.
 */
export function usePressRipple(): PressRipple {
  const root = useRef<HTMLSpanElement>(null);

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const layer = root.current;
    // Only the main button; another one opens a context menu instead of pressing.
    if (layer === null || event.button !== 0) return;
    const box = layer.getBoundingClientRect();
    // Measured from the inline start edge, which is the right one in a right-to-left layout.
    const x = layer.matches(':dir(rtl)') ? box.right - event.clientX : event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to cover the control's farthest corner from the point pressed.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y)) + 1;
    const circle = document.createElement('span');
    circle.className = 'press-ripple';
    circle.style.setProperty('--ripple-x', `${x}px`);
    circle.style.setProperty('--ripple-y', `${y}px`);
    circle.style.setProperty('--ripple-radius', `${radius}px`);
    layer.append(circle);
  }, []);

  const release = useCallback(() => {
    const layer = root.current;
    if (layer === null) return;
    for (const circle of layer.querySelectorAll<HTMLElement>(`.press-ripple:not(.${leaving})`)) {
      circle.classList.add(leaving);
      // Gone when its fade ends; without one (less motion asked for, or no animations at all) at once.
      if (typeof circle.getAnimations !== 'function' || circle.getAnimations().length === 0) circle.remove();
      circle.addEventListener('animationend', (event) => {
        if (event.animationName === fadeName) circle.remove();
      });
    }
  }, []);

  return useMemo(
    () => ({
      handlers: { onPointerDown, onPointerUp: release, onPointerCancel: release, onPointerLeave: release },
      ripple: <span ref={root} className="press-ripple-root" aria-hidden />,
    }),
    [onPointerDown, release],
  );
}
