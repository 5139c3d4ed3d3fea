// Scrolls one list element to an item index: the handle that a list view gives the screen that builds it.

export interface AnimateOptions {
  readonly durationMs: number;
}

// The events by which a passenger takes the list over; a running animation yields to them.
const userScrollEvents = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

// The running animation of each list element, whichever controller started it: a rebuild hands the
// element to a new controller, and a scroll that has started still runs to its end.
const runningAnimations = new WeakMap<HTMLElement, () => void>();

// Where each scrolling box keeps its items: the box itself, or a list inside it. An animation that
// outlives its controller still finds them.
const itemParents = new WeakMap<HTMLElement, HTMLElement>();

function stopAnimationOf(element: HTMLElement): void {
  runningAnimations.get(element)?.();
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The controller of one list build. The list element attaches itself when it is mounted; the
 * controller scrolls it so that item `index` has its leading edge at the top of the view, as far
 * as the list can scroll. A controller whose view will never be shown is closed, which tells any
 * waiting scroll request to stop waiting.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private closed = false;

  /** True while the list element is mounted in the document and laid out (it has a box). */
  get hasClients(): boolean {
    const element = this.element;
    return element !== null && element.isConnected && element.getClientRects().length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Attaches the box that scrolls; its items are the children of `items`, the box itself by default. */
  attach(element: HTMLElement, items: HTMLElement = element): void {
    if (this.closed) return;
    this.element = element;
    itemParents.set(element, items);
  }

  /** Lets go of the element; an animation under way goes on until it ends or is replaced. */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = null;
  }

  /** This controller will not be attached again: the view has no list, or a newer build replaced it. */
  close(): void {
    this.closed = true;
    if (this.element !== null) this.detach(this.element);
  }

  /** The scroll offset that puts item `index` at the top, clamped to what the list can scroll. */
  private offsetOf(element: HTMLElement, index: number): number {
    const item = (itemParents.get(element) ?? element).children.item(index);
    if (item === null) return element.scrollTop;
    const offset = item.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    return Math.min(Math.max(0, offset), max);
  }

  jumpTo(index: number): void {
    const element = this.element;
    if (element === null) return;
    stopAnimationOf(element);
    // Anchoring goes off before the offset is measured, so that the one layout the measure forces
    // has the box's new style too, and the next frame has nothing left to restyle.
    element.style.overflowAnchor = 'none';
    element.scrollTop = this.offsetOf(element, index);
    this.settle(element, index);
  }

  /**
   * Rows far from the view may not be laid out yet and stand at an estimated height; once the rows
   * around the target come near the view they take their real heights and the target moves. So
   * for a few frames after a scroll the target is put back at the top, unless the passenger or
   * anything else has scrolled the list meanwhile or another scroll has begun. Meanwhile the
   * browser's own scroll anchoring is off, so that any other change of the offset is someone else's.
   */
  private settle(element: HTMLElement, index: number): void {
    let expected = element.scrollTop;
    let framesLeft = 6;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      element.style.overflowAnchor = '';
      if (runningAnimations.get(element) === stop) runningAnimations.delete(element);
    };
    const check = () => {
      if (runningAnimations.get(element) !== stop) return;
      if (!element.isConnected || Math.abs(element.scrollTop - expected) >= 1 || framesLeft-- === 0) return stop();
      const target = this.offsetOf(element, index);
      if (Math.abs(target - expected) >= 1) {
        element.scrollTop = target;
        expected = element.scrollTop;
      }
      frame = requestAnimationFrame(check);
    };
    if (element.style.overflowAnchor !== 'none') element.style.overflowAnchor = 'none';
    runningAnimations.set(element, stop);
    frame = requestAnimationFrame(check);
  }

  /**
   * Scrolls to item `index` over `durationMs`, easing in and out; jumps when the user asks for
   * reduced motion. Settles when the scroll ends, is replaced by another, or the user takes over.
   */
  animateTo(index: number, { durationMs }: AnimateOptions): Promise<void> {
    const element = this.element;
    if (element === null) return Promise.resolve();
    if (durationMs <= 0 || prefersReducedMotion()) {
      this.jumpTo(index);
      return Promise.resolve();
    }
    stopAnimationOf(element);
    const from = element.scrollTop;
    if (from === this.offsetOf(element, index)) return Promise.resolve();

    return new Promise<void>((resolve) => {
      let frame: number | null = null;
      const finish = () => {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
        if (runningAnimations.get(element) === finish) runningAnimations.delete(element);
        for (const type of userScrollEvents) element.removeEventListener(type, finish);
        resolve();
      };
      // The passenger taking the list over stops it where it is.
      for (const type of userScrollEvents) element.addEventListener(type, finish, { passive: true });
      runningAnimations.set(element, finish);

      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        // A list taken off the page has nothing left to scroll.
        if (!element.isConnected) return finish();
        // The target is measured again at each frame: rows coming near the view take their real heights.
        const to = this.offsetOf(element, index);
        element.scrollTop = from + (to - from) * easeInOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          finish();
          this.settle(element, index);
        }
      };
      frame = requestAnimationFrame(step);
    });
  }
}
