// The departure list as the passenger sees it: one tile per row, opening at a given row.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { TripMark } from './trip_marks';
import type { TripRow } from './trip_rows';
import type { ScrollController } from './scroll_controller';

/** The toolkit's standard red and green. */
export const markColors: Readonly<Record<Exclude<TripMark, 'none'>, string>> = {
  red: '#F44336',
  green: '#4CAF50',
};

/**
 * Darker shades of the same red and green, for a system that asks for more contrast: white on them
 * reads at 5.6:1 and 5.1:1, where the standard ones give 3.7:1 and 2.8:1.
 */
export const strongMarkColors: Readonly<Record<Exclude<TripMark, 'none'>, string>> = {
  red: '#C62828',
  green: '#2E7D32',
};

// The toolkit's forward arrow, drawn inline: a row is plain elements, styled by one class on the list.
const arrowPath = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

/**
 * Every row of the list looks like the toolkit's list item with a text cell, two names and an
 * icon, but as plain elements: dozens of styled components per list cost more to build than the
 * rest of the screen.
 */
const listStyle = (theme: Theme) => {
  const text = { margin: 0, ...theme.typography.body1 };
  return {
    blockSize: '100%',
    overflowY: 'auto',
    paddingBlock: 0,
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
    '& > li': {
      display: 'flex',
      justifyContent: 'flex-start',
      alignItems: 'center',
      position: 'relative',
      textDecoration: 'none',
      width: '100%',
      boxSizing: 'border-box',
      textAlign: 'left',
      paddingTop: '8px',
      paddingBottom: '8px',
      paddingLeft: '16px',
      paddingRight: '16px',
      minBlockSize: '48px',
      gap: theme.spacing(1),
      // With large text the route moves under the time rather than break a name inside a word.
      flexWrap: 'wrap',
    },
    '& > li[aria-disabled="true"]': { opacity: theme.palette.action.disabledOpacity },
    '& .trip-hidden': {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    },
    '& .trip-time': {
      flex: 'none',
      minInlineSize: '5.5em',
      paddingBlock: theme.spacing(0.5),
      paddingInline: theme.spacing(1),
      borderRadius: `${theme.shape.borderRadius}px`,
      textAlign: 'center',
    },
    '& .trip-time[data-mark="red"]': { backgroundColor: markColors.red, color: '#FFFFFF' },
    '& .trip-time[data-mark="green"]': { backgroundColor: markColors.green, color: '#FFFFFF' },
    '@media (prefers-contrast: more)': {
      '& .trip-time[data-mark="red"]': { backgroundColor: strongMarkColors.red },
      '& .trip-time[data-mark="green"]': { backgroundColor: strongMarkColors.green },
    },
    // The system's own colours replace ours; the mark stays, as a highlighted cell with a border.
    '@media (forced-colors: active)': {
      '& .trip-time[data-mark="red"], & .trip-time[data-mark="green"]': {
        forcedColorAdjust: 'none',
        border: '2px solid CanvasText',
      },
      '& .trip-time[data-mark="red"]': { backgroundColor: 'Highlight', color: 'HighlightText' },
      '& .trip-time[data-mark="green"]': { backgroundColor: 'Mark', color: 'MarkText' },
    },
    '& .trip-time > bdi': text,
    '& .trip-route': {
      flex: '1 1 0',
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      // At least its longest words side by side (a flex item's own minimum), at most the whole line.
      maxInlineSize: '100%',
    },
    // The two names share the route evenly. A flex item is at least as wide as its longest word, and
    // that minimum is capped by its maximum, half the route less the arrow, which is its share anyway:
    // so a word breaks only when it cannot fit in that half alone.
    '& .trip-name': {
      ...text,
      flex: '1 1 0',
      maxInlineSize: `calc((100% - ${theme.typography.pxToRem(24)} - ${theme.spacing(2)}) / 2)`,
      textAlign: 'center',
      overflowWrap: 'break-word',
    },
    '& .trip-arrow': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
      flex: 'none',
      '&:dir(rtl)': { transform: 'scaleX(-1)' },
    },
  } as const;
};

function TripTile({ row, description }: { row: TripRow; description: string }) {
  return (
    <li aria-label={description} aria-disabled={!row.enabled} className={row.enabled ? undefined : 'Mui-disabled'}>
      <span className="trip-hidden">{description}</span>
      <div aria-hidden className="trip-time" data-mark={row.mark}>
        {/* Isolated: the digits read left to right, and an Arabic marker keeps its place after them. */}
        <bdi>{row.timeText}</bdi>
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
  readonly controller: ScrollController;
  /** The row at the top when the list first appears. */
  readonly initialIndex: number;
  readonly label: string;
}

/**
 * A vertical list attached to the controller of the build that made it. It opens with row
 * `initialIndex` at the top, without animation; later builds hand it new controllers and rows but
 * keep its scroll position, so that moving it is the controller's job.
 */
export function TripList({ rows, descriptions, controller, initialIndex, label }: TripListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const opened = useRef(false);
  useLayoutEffect(() => {
    const element = listRef.current;
    if (element === null) return;
    controller.attach(element);
    if (!opened.current) {
      opened.current = true;
      controller.jumpTo(initialIndex);
    }
    return () => controller.detach(element);
  }, [controller, initialIndex]);

  return (
    // Focusable: a keyboard scrolls it only when it can be reached.
    <List ref={listRef} aria-label={label} tabIndex={0} sx={listStyle}>
      {rows.map((row, index) => (
        <TripTile key={index} row={row} description={descriptions[index] ?? ''} />
      ))}
    </List>
  );
}

/** What shows instead of the list when no departure runs. */
export function EmptyTripList({ text }: { text: string }) {
  return (
    <Box sx={{ blockSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}
