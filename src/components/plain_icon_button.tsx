// A round icon button drawn like the toolkit's, as a plain element for the first screen.
import type { ReactNode } from 'react';
import { usePressRipple } from './press_ripple';

export interface PlainIconButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Takes the colour of the text around it instead of the theme's icon colour. */
  readonly inheritColor?: boolean;
  /** Sits at the start edge of a bar: its round shape overhangs the bar's padding. */
  readonly edgeStart?: boolean;
  readonly children: ReactNode;
}

export function PlainIconButton({ label, onClick, inheritColor = false, edgeStart = false, children }: PlainIconButtonProps) {
  const { handlers, ripple } = usePressRipple();
  const classes = ['plain-icon-button', inheritColor ? 'inherit-color' : '', edgeStart ? 'edge-start' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-label={label} onClick={onClick} {...handlers}>
      {children}
      {ripple}
    </button>
  );
}
