// The open list of a location selector, in its own chunk: it loads on first use.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ToolkitScope, useBackCloses } from '../components';
import { useUiContext } from '../gen_l10n';
import { Givens } from '../helpers';

export interface LocationMenuProps {
  readonly anchor: HTMLElement;
  readonly listLabelId: string;
  readonly locations: readonly number[];
  readonly value: number;
  /** Every choice, also that of the location already shown. */
  readonly onChoose: (id: number) => void;
  readonly onClose: () => void;
}

export default function LocationMenu({ anchor, listLabelId, locations, value, onChoose, onClose }: LocationMenuProps) {
  const context = useUiContext();
  // Back closes the list and chooses nothing.
  useBackCloses(true, onClose);
  return (
    <ToolkitScope>
      <Menu
        open
        anchorEl={anchor}
        // Inside the screen's main landmark, where its selector is, not loose at the end of the page.
        container={anchor.closest('main') ?? undefined}
        onClose={onClose}
        variant="selectedMenu"
        slotProps={{
          list: { role: 'listbox', 'aria-labelledby': listLabelId },
          paper: { sx: { minInlineSize: anchor.clientWidth } },
        }}
      >
        {locations.map((id) => (
          <MenuItem
            key={id}
            role="option"
            selected={id === value}
            aria-selected={id === value}
            onClick={() => {
              onClose();
              onChoose(id);
            }}
            // A name too long for the line goes on between its words, never cut where it is chosen.
            sx={{ minBlockSize: 48, whiteSpace: 'normal', overflowWrap: 'break-word' }}
          >
            {Givens.getLocationName(id, context)}
          </MenuItem>
        ))}
      </Menu>
    </ToolkitScope>
  );
}
