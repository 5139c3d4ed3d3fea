// The departure list as the passenger sees it: one tile per row, opening at a given row.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { markColors, strongMarkColors } from './mark_colors';
import type { TripRow } from './trip_rows';
import type { ScrollController } from './scroll_controller';

// The toolkit's forward arrow, drawn inline.
const arrowPath = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

// The mark colours reach the style sheet from the one table above.
const markColorVariables = {
  '--mark-red': markColors.red,
  '--mark-green': markColors.green,
  '--mark-red-strong': strongMarkColors.red,
  '--mark-green-strong': strongMarkColors.green,
} as CSSProperties;

function TripTile({ row, description, leadText }: { row: TripRow; description: string; leadText: string | undefined }) {
  // The sentence is the row's name, and what the row shows is hidden from a reader: it is heard once.
  return (
    <li aria-label={description} aria-disabled={!row.enabled} className={row.enabled ? undefined : 'Mui-disabled'}>
      <div aria-hidden className="trip-time" data-mark={row.mark}>
        {/* Isolated: the digits read left to right, and an Arabic marker keeps its place after them. */}
        <bdi>{row.timeText}</bdi>
        {/* The minutes tell the marks apart where their colours cannot. */}
        {leadText !== undefined && <span className="trip-lead">{leadText}</span>}
      </div>
      <span aria-hidden className="trip-route">
        <span className="trip-name">{row.originName}</span>
        <svg className="trip-arrow" focusable="false" viewBox="0 0 24 24">
          <path d={arrowPath} />
        </svg>
        <span className="trip-name">{row.destinationName}</span>
      </span>
    </li>
  );
}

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
      <ul ref={listRef} className="trip-list" aria-label={label} tabIndex={0}>
        {rows.map((row, index) => (
          <TripTile key={index} row={row} description={descriptions[index] ?? ''} leadText={leadTexts[index]} />
        ))}
      </ul>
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
