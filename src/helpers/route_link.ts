// A route named in the page's address, for a link printed at a stop or kept as a bookmark:
// `?from=2&to=0`. Only a route the selectors could show is taken; anything else is the usual start.
import { hubLocation, offeredLocationIds } from './locations';

export interface Route {
  readonly from: number;
  readonly to: number;
}

/** The direction a start shows when the address names no route it accepts. */
export const defaultRoute: Route = { from: hubLocation, to: 1 };

// The decimal text of an offered id exactly: no sign, no leading zero, no blank, no fraction.
function offeredId(text: string | undefined): number | undefined {
  return offeredLocationIds.find((id) => String(id) === text);
}

/**
 * The route of the address's query (`location.search`, with or without its "?"): taken only when
 * each key appears once and names an offered id, one end being the hub and the other a far end.
 * Every other query, an empty one included, gives `defaultRoute`.
 */
export function routeFromQuery(query: string): Route {
  const params = new URLSearchParams(query);
  const only = (key: string): string | undefined => {
    const values = params.getAll(key);
    return values.length === 1 ? values[0] : undefined;
  };
  const from = offeredId(only('from'));
  const to = offeredId(only('to'));
  if (from === undefined || to === undefined) return defaultRoute;
  return (from === hubLocation) !== (to === hubLocation) ? { from, to } : defaultRoute;
}
