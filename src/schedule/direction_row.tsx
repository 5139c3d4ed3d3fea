// Origin and destination selectors with the swap button between them.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, useId, useState } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useAppLocalizations, useUiContext } from '../gen_l10n';
import { Givens, offeredLocationIds } from '../helpers';
import { FadingText } from './fading_text';

// W is the body's width: the viewport less the side insets of the system's bars and cut-outs.
const nameRoom = 'calc((100vw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px) - 20px) * 0.3)';

export const loadLocationMenu = () => import('./location_menu');
const LocationMenu = lazy(loadLocationMenu);

/**
 * A drop-down selector drawn like the toolkit's standard one; its list is a separate chunk, so the
 * first screen does not carry the menu and input machinery it only needs once tapped.
 */
function LocationSelector({ label, value, onChoose }: { label: string; value: number; onChoose: (id: number) => void }) {
  const context = useUiContext();
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ inlineSize: '40%', display: 'flex', flexDirection: 'column', alignItems: 'center', minInlineSize: 0 }}>
      <Typography id={`${id}-label`} variant="body2" color="text.secondary">
        {label}
      </Typography>
      <ButtonBase
        component="div"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            setAnchor(event.currentTarget);
          }
        }}
        sx={{
          maxInlineSize: '100%',
          minBlockSize: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          paddingInlineStart: 0.5,
          font: 'inherit',
          borderBlockEnd: 1,
          borderColor: (theme) => (theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.42)'),
        }}
      >
        <Box component="span" id={`${id}-value`} sx={{ minInlineSize: 0 }}>
          <FadingText text={Givens.getLocationName(value, context)} maxInlineSize={nameRoom} />
        </Box>
        <ArrowDropDown aria-hidden sx={{ color: 'action.active' }} />
      </ButtonBase>
      {anchor !== null && (
        <Suspense fallback={null}>
          <LocationMenu
            anchor={anchor}
            listLabelId={`${id}-label`}
            locations={offeredLocationIds}
            value={value}
            nameRoom={nameRoom}
            onChoose={onChoose}
            onClose={() => setAnchor(null)}
          />
        </Suspense>
      )}
    </Box>
  );
}

export interface DirectionRowProps {
  readonly from: number;
  readonly to: number;
  readonly onChangeFrom: (id: number) => void;
  readonly onChangeTo: (id: number) => void;
  readonly onSwap: () => void;
}

export function DirectionRow({ from, to, onChangeFrom, onChangeTo, onSwap }: DirectionRowProps) {
  const localizations = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingInline: '10px', paddingBlock: 1 }}>
      <LocationSelector label={localizations.from} value={from} onChoose={onChangeFrom} />
      <Box sx={{ inlineSize: '20%', display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={localizations.oppositeDirection} onClick={onSwap} sx={{ inlineSize: 48, blockSize: 48 }}>
          <RestartAlt />
        </IconButton>
      </Box>
      <LocationSelector label={localizations.to} value={to} onChoose={onChangeTo} />
    </Box>
  );
}
