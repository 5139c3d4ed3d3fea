// Up and Down move the focus through a menu's entries, as in the toolkit's menus, wrapping at the ends.
import type { KeyboardEvent } from 'react';

/** Marks an element as one of the entries `moveFocusByArrow` moves through. */
export const arrowKeyEntry = { 'data-arrow-key-entry': '' } as const;

/** For a container's onKeyDown: Up, Down, Home and End focus another of its marked entries. */
export function moveFocusByArrow(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Home' && event.key !== 'End') return;
  const entries = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[data-arrow-key-entry]'));
  if (entries.length === 0) return;
  event.preventDefault();
  const at = entries.findIndex((entry) => entry === document.activeElement);
  const last = entries.length - 1;
  const next =
    event.key === 'Home' ? 0 : event.key === 'End' ? last : event.key === 'ArrowDown' ? (at < 0 || at === last ? 0 : at + 1) : at <= 0 ? last : at - 1;
  entries[next]?.focus();
}
