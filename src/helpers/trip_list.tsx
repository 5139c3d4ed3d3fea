// The departure list as the passenger sees it: one tile per row, opening at a given row.
import { useLayoutEffect, useRef } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { TripMark } from './trip_rows';
import type { TripRow } from './trip_rows';
import type { ScrollController } from './scroll_controller';

/** The toolkit's standard red and green. */
export const markColors: Readonly<Record<Exclude<TripMark, 'none'>, string>> = {
  red: '#F44336',
  green: '#4CAF50',
};

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function TripTile({ row, description }: { row: TripRow; description: string }) {
  const fill = row.mark === TripMark.none ? undefined : markColors[row.mark];
  return (
    <ListItem
      aria-label={description}
      aria-disabled={!row.enabled}
      className={row.enabled ? undefined : 'Mui-disabled'}
      sx={{
        minBlockSize: 48,
        gap: 1,
        opacity: (theme) => (row.enabled ? 1 : theme.palette.action.disabledOpacity),
      }}
    >
      <Box component="span" sx={visuallyHidden}>
        {description}
      </Box>
      <Box
        aria-hidden
        data-mark={row.mark}
        sx={{
          flex: 'none',
          minInlineSize: '5.5em',
          paddingBlock: 0.5,
          paddingInline: 1,
          borderRadius: 1,
          textAlign: 'center',
          backgroundColor: fill,
          color: fill === undefined ? undefined : '#FFFFFF',
        }}
      >
        {/* Isolated: the digits read left to right, and an Arabic marker keeps its place after them. */}
        <Typography component="bdi" variant="body1">
          {row.timeText}
        </Typography>
      </Box>
      <Typography aria-hidden component="span" sx={nameCell}>
        {row.originName}
      </Typography>
      <ArrowForward aria-hidden sx={{ flex: 'none', '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />
      <Typography aria-hidden component="span" sx={nameCell}>
        {row.destinationName}
      </Typography>
    </ListItem>
  );
}

const nameCell = { flex: '1 1 0', minInlineSize: 0, textAlign: 'center', overflowWrap: 'anywhere' } as const;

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
    <List ref={listRef} aria-label={label} sx={{ blockSize: '100%', overflowY: 'auto', paddingBlock: 0 }}>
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
