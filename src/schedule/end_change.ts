// What a choice in the From or To selector does. One rule serves both ends: every route runs between
// the hub and one far end, so the hub stays at exactly one of them, whichever end is chosen.
import { hubLocation } from '../helpers';

/** What a choice tells the passenger; each end words `hubMovedToOtherEnd` its own way. */
export type EndChangeMessage = 'hubAtBothEnds' | 'hubMovedToOtherEnd';

export interface EndChange {
  /** The chosen end and the other end afterwards. */
  readonly chosenEnd: number;
  readonly otherEnd: number;
  readonly message: EndChangeMessage | null;
}

/** Location `chosen` (null: no value) picked for the end that holds `chosenEnd`, the other holding `otherEnd`. */
export function changeOfEnd(chosen: number | null, chosenEnd: number, otherEnd: number): EndChange {
  if (chosen === null) return { chosenEnd, otherEnd, message: null };
  if (chosen === hubLocation && otherEnd === hubLocation) return { chosenEnd, otherEnd, message: 'hubAtBothEnds' };
  if (chosen !== hubLocation && otherEnd !== hubLocation) {
    return { chosenEnd: chosen, otherEnd: hubLocation, message: 'hubMovedToOtherEnd' };
  }
  return { chosenEnd: chosen, otherEnd, message: null };
}
