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

/**
 * Location `chosen` (null: no value) picked for one end, which holds `chosenEnd`, while the other
 * end holds `otherEnd`:
 *
 * | chosen      | other end  | message            | change                                |
 * | no value    | any        | none               | none                                  |
 * | the hub     | the hub    | hubAtBothEnds      | none                                  |
 * | the hub     | a far end  | none               | the chosen end becomes the hub        |
 * | far end k   | the hub    | none               | the chosen end becomes k              |
 * | far end k   | a far end  | hubMovedToOtherEnd | the chosen end k, the other the hub   |
 */
export function changeOfEnd(chosen: number | null, chosenEnd: number, otherEnd: number): EndChange {
  if (chosen === null) return { chosenEnd, otherEnd, message: null };
  if (chosen === hubLocation && otherEnd === hubLocation) return { chosenEnd, otherEnd, message: 'hubAtBothEnds' };
  if (chosen !== hubLocation && otherEnd !== hubLocation) {
    return { chosenEnd: chosen, otherEnd: hubLocation, message: 'hubMovedToOtherEnd' };
  }
  return { chosenEnd: chosen, otherEnd, message: null };
}
