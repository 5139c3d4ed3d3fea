// The open list of a location selector, drawn like the toolkit's menu with the page's own style
// sheet, so that it opens at once on the first tap: no chunk to fetch, no styles to build.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackCloses, usePressRipple } from '../components';
import { useUiContext } from '../gen_l10n';
import { Givens } from '../helpers';

// The least room the menu leaves to each edge of the screen.
const edgeMargin = 16;

export interface LocationMenuProps {
  readonly anchor: HTMLElement;
  readonly listId: string;
  readonly listLabelId: string;
  readonly locations: readonly number[];
  readonly value: number;
  /** Every choice, also that of the location already shown. */
  readonly onChoose: (id: number) => void;
  readonly onClose: () => void;
}

interface Place {
  readonly top: number;
  readonly left: number;
}

/** Over the selector, its start edge on the selector's, moved in where it would cross the screen's edges. */
function placeOver(anchor: HTMLElement, paper: HTMLElement, rtl: boolean): Place {
  const field = anchor.getBoundingClientRect();
  const width = paper.offsetWidth;
  const height = paper.offsetHeight;
  const start = rtl ? field.right - width : field.left;
  const left = Math.max(edgeMargin, Math.min(start, window.innerWidth - edgeMargin - width));
  const top = Math.max(edgeMargin, Math.min(field.top, window.innerHeight - edgeMargin - height));
  return { top, left };
}

function Option({ id, selected, onChoose }: { id: number; selected: boolean; onChoose: () => void }) {
  const context = useUiContext();
  const { handlers, ripple } = usePressRipple();
  return (
    <li
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      className={selected ? 'location-menu-option selected' : 'location-menu-option'}
      onClick={onChoose}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onChoose();
        } else if (event.key === ' ') {
          // Space chooses on release, as on a button, and does not scroll the list.
          event.preventDefault();
        }
      }}
      onKeyUp={(event) => {
        if (event.key === ' ') onChoose();
      }}
      {...handlers}
    >
      {Givens.getLocationName(id, context)}
      {ripple}
    </li>
  );
}

export function LocationMenu({ anchor, listId, listLabelId, locations, value, onChoose, onClose }: LocationMenuProps) {
  const paper = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  // Back closes the list and chooses nothing.
  useBackCloses(true, onClose);

  // Placed before the first paint.
  useLayoutEffect(() => {
    const element = paper.current;
    if (element !== null) setPlace(placeOver(anchor, element, element.matches(':dir(rtl)')));
  }, [anchor]);

  // Once placed (hidden, it could not take the focus), the selected entry takes the focus, as the
  // toolkit's menu does, and the selector gets it back when the menu goes.
  const placed = place !== null;
  useLayoutEffect(() => {
    const element = paper.current;
    if (!placed || element === null) return;
    const options = list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [];
    const selected = [...options].find((option) => option.getAttribute('aria-selected') === 'true') ?? options[0];
    selected?.focus({ preventScroll: true });
    return () => {
      if (element.contains(document.activeElement) || document.activeElement === document.body) anchor.focus({ preventScroll: true });
    };
  }, [anchor, placed]);

  const choose = (id: number) => {
    onClose();
    onChoose(id);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    const focusAt = (index: number) => {
      event.preventDefault();
      options[(index + options.length) % options.length]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        return focusAt(at + 1);
      case 'ArrowUp':
        return focusAt(at < 0 ? -1 : at - 1);
      case 'Home':
        return focusAt(0);
      case 'End':
        return focusAt(-1);
      case 'Escape':
      case 'Tab':
        event.preventDefault();
        return onClose();
      default:
        if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
          // The next entry whose name starts with the letter typed.
          const letter = event.key.toLocaleLowerCase();
          const next = options.findIndex((option, index) => index > at && option.textContent?.toLocaleLowerCase().startsWith(letter));
          const first = options.findIndex((option) => option.textContent?.toLocaleLowerCase().startsWith(letter));
          if (next >= 0 || first >= 0) focusAt(next >= 0 ? next : first);
        }
    }
  };

  // Inside the screen's main landmark, where its selector is, not loose at the end of the page.
  const container = anchor.closest('main') ?? document.body;
  return createPortal(
    <div className="location-menu-layer" onKeyDown={onKeyDown}>
      <div className="location-menu-backdrop" aria-hidden onClick={onClose} />
      <div
        ref={paper}
        className="location-menu-paper"
        style={{ minInlineSize: anchor.clientWidth, ...(place === null ? { visibility: 'hidden' } : { top: place.top, left: place.left }) }}
      >
        <ul ref={list} id={listId} role="listbox" aria-labelledby={listLabelId} className="location-menu-list">
          {locations.map((id) => (
            <Option key={id} id={id} selected={id === value} onChoose={() => choose(id)} />
          ))}
        </ul>
      </div>
    </div>,
    container,
  );
}
