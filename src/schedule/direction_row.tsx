// Origin and destination selectors with the swap button between them.
import { memo, useId, useState } from 'react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { PlainIcon, PlainIconButton, usePressRipple } from '../components';
import { useAppLocalizations, useUiContext } from '../gen_l10n';
import { Givens, offeredLocationIds } from '../helpers';
import { FadingText } from './fading_text';
import { iconPaths } from './icon_paths';
import { LocationMenu } from './location_menu';

// W is the body's width, which the screen's style sheet sets.
const nameRoom = 'calc((var(--body-width) - 20px) * 0.3)';


/** A drop-down selector drawn like the toolkit's standard one, and its list, with the page's own style sheet. */
function LocationSelector({ label, value, onChoose }: { label: string; value: number; onChoose: (id: number) => void }) {
  const context = useUiContext();
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { handlers, ripple } = usePressRipple();
  const open = (event: { currentTarget: HTMLElement }) => setAnchor(event.currentTarget);
  return (
    <div className="location-selector">
      <p id={`${id}-label`} className="location-selector-label">
        {label}
      </p>
      <div
        className="location-selector-field"
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? `${id}-list` : undefined}
        aria-labelledby={`${id}-label ${id}-value`}
        {...handlers}
        onClick={(event: MouseEvent<HTMLElement>) => open(event)}
        onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
          if (event.target !== event.currentTarget) return;
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp' || event.key === 'Enter') {
            event.preventDefault();
            open(event);
          } else if (event.key === ' ') {
            // Space acts on release, as on a button, and does not scroll the page.
            event.preventDefault();
          }
        }}
        onKeyUp={(event: KeyboardEvent<HTMLElement>) => {
          if (event.key === ' ' && event.target === event.currentTarget) open(event);
        }}
      >
        {/* Every entry lies in the same cell, only the chosen one seen, so the field is as wide as the
            widest and keeps that width whatever it shows. */}
        <span className="location-selector-value">
          {(offeredLocationIds.includes(value) ? offeredLocationIds : [...offeredLocationIds, value]).map((other) =>
            other === value ? (
              <span key={other} id={`${id}-value`} className="location-selector-shown">
                <FadingText text={Givens.getLocationName(other, context)} maxInlineSize={nameRoom} />
              </span>
            ) : (
              <span key={other} aria-hidden className="location-selector-sizer" style={{ maxInlineSize: nameRoom }}>
                {Givens.getLocationName(other, context)}
              </span>
            ),
          )}
        </span>
        <PlainIcon path={iconPaths.dropDown} className="location-selector-arrow" />
        {ripple}
      </div>
      {anchor !== null && (
        <LocationMenu
          anchor={anchor}
          listId={`${id}-list`}
          listLabelId={`${id}-label`}
          locations={offeredLocationIds}
          value={value}
          onChoose={onChoose}
          onClose={() => setAnchor(null)}
        />
      )}
    </div>
  );
}

export interface DirectionRowProps {
  readonly from: number;
  readonly to: number;
  readonly onChangeFrom: (id: number) => void;
  readonly onChangeTo: (id: number) => void;
  readonly onSwap: () => void;
}

export const DirectionRow = memo(function DirectionRow({ from, to, onChangeFrom, onChangeTo, onSwap }: DirectionRowProps) {
  const localizations = useAppLocalizations();
  return (
    <div className="direction-row">
      <LocationSelector label={localizations.from} value={from} onChoose={onChangeFrom} />
      <div className="direction-row-swap">
        <PlainIconButton label={localizations.oppositeDirection} onClick={onSwap}>
          <PlainIcon path={iconPaths.restart} />
        </PlainIconButton>
      </div>
      <LocationSelector label={localizations.to} value={to} onChoose={onChangeTo} />
    </div>
  );
});
