// The departure list as the passenger sees it: one tile per row, opening at a given row.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { markColors, strongMarkColors } from './mark_colors';
import type { TripRow } from './trip_rows';
import type { ScrollController } from './scroll_controller';
import { syncTripTiles } from './trip_tiles';

// The mark colours reach the style sheet from the one table above.
const markColorVariables = {
  '--mark-red': markColors.red,
  '--mark-green': markColors.green,
  '--mark-red-strong': strongMarkColors.red,
  '--mark-green-strong': strongMarkColors.green,
} as CSSProperties;

export interface TripListProps {
  readonly rows: readonly TripRow[];
  /** One accessible sentence per row. */
  readonly descriptions: readonly string[];
  /** A marked row's minutes from the marking time, shown under its time; undefined on other rows. */
  readonly leadTexts: readonly (string | undefined)[];
  readonly controller: ScrollController;
  /** The row at the top when the list first appears. */
  readonly initialIndex: number;
  readonly label: string;
}

/**
 * A vertical list, in a box that scrolls, attached to the controller of the build that made it. It
 * opens with row `initialIndex` at the top, without animation; later builds hand it new controllers
 * and rows but keep its scroll position, so that moving it is the controller's job.
 */
export function TripList({ rows, descriptions, leadTexts, controller, initialIndex, label }: TripListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const opened = useRef(false);
  // The rows are in place before the controller is attached and scrolls to one of them.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list !== null) syncTripTiles(list, rows, (index) => ({ description: descriptions[index] ?? '', leadText: leadTexts[index] }));
  }, [rows, descriptions, leadTexts]);
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    controller.attach(scroller, list);
    if (!opened.current) {
      opened.current = true;
      controller.jumpTo(initialIndex);
    }
    return () => controller.detach(scroller);
  }, [controller, initialIndex]);

  return (
    <div ref={scrollerRef} className="trip-list-scroller" style={markColorVariables}>
      {/* Focusable: a keyboard scrolls the box around it only when it can be reached. */}
      {/* Its rows are the tiles' own: React leaves the children of an element it gives none alone. */}
      <ul ref={listRef} className="trip-list" aria-label={label} tabIndex={0} />
    </div>
  );
}

/** What shows instead of the list when no departure runs. */
export function EmptyTripList({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="trip-list-empty">
      <p>{text}</p>
      {children}
    </div>
  );
}
