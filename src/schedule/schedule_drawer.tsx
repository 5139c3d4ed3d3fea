// The side drawer as a modal layer drawn with the page's own style sheet: it is on the page from
// the start, closed, so the first tap only slides it in. While open, the screen behind it is inert;
// focus moves into it and goes back to where it was when it closes. Its open state is its own, so
// opening it renders the drawer alone, not the screen behind it.
import { Suspense, memo, useCallback, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, Ref } from 'react';
import { useBackCloses } from '../components';
import { moveFocusByArrow } from './arrow_key_focus';
import { DrawerMenu } from './drawer_menu';
import type { SchedulePageActions } from './schedule_page_actions';

/** What the screen may do to its drawer. */
export interface ScheduleDrawerHandle {
  open(): void;
}

export interface ScheduleDrawerProps {
  readonly page: SchedulePageActions;
  /** Told in the commit that opens or closes the drawer, to make the screen behind it inert. */
  readonly onOpenChange: (open: boolean) => void;
  readonly ref?: Ref<ScheduleDrawerHandle>;
}

// Tab and Shift+Tab stay inside the open drawer, going round from its last control to its first.
function keepFocusInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled), [tabindex="0"]')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !controls.includes(active as HTMLElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export const ScheduleDrawer = memo(function ScheduleDrawer({ page, onOpenChange, ref }: ScheduleDrawerProps) {
  const titleId = useId();
  const paper = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ open: () => setOpen(true) }), []);
  const onClose = useCallback(() => setOpen(false), []);

  // Set in the same commit as the drawer's own class, before the frame that slides it in.
  useLayoutEffect(() => {
    onOpenChange(open);
  }, [open, onOpenChange]);

  const releaseBack = useBackCloses(open, onClose);
  // Its history entry goes at once, before an entry opens the About page on top.
  const close = useCallback(() => {
    releaseBack();
    onClose();
  }, [releaseBack, onClose]);

  useEffect(() => {
    if (!open) return;
    const element = paper.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element?.focus({ preventScroll: true });
    return () => {
      // Back to the menu button, unless something else (a dialog, a page) has taken the focus.
      const active = document.activeElement;
      if (active === null || active === document.body || element?.contains(active)) before?.focus({ preventScroll: true });
    };
  }, [open]);

  return (
    <div
      className={open ? 'drawer-layer open' : 'drawer-layer'}
      // Closed, it is out of reach and out of the accessibility tree even before its slide-out ends.
      inert={!open}
      aria-hidden={!open}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          close();
        } else {
          keepFocusInside(event);
        }
      }}
    >
      <div className="drawer-backdrop" aria-hidden onClick={close} />
      {/* On the paper, which holds the focus when the drawer opens, so the first Down reaches an entry. */}
      <div ref={paper} className="drawer-paper" tabIndex={-1} onKeyDown={moveFocusByArrow}>
        {/* A boundary of its own: a frame painted ahead takes its hidden menu over after the rest. */}
        <Suspense fallback={null}>
          <DrawerMenu page={page} onClose={close} titleId={titleId} />
        </Suspense>
      </div>
    </div>
  );
});
