import { describe, expect, it } from 'vitest';
import { hubLocation, locationIds, network, offeredLocationIds } from './locations';
import { defaultRoute, routeFromQuery } from './route_link';

const farEnds = offeredLocationIds.filter((id) => id !== hubLocation);
const notOffered = network.filter((location) => !location.offered).map((location) => location.id);
const unknown = Math.max(...locationIds) + 1;

describe('a route in the address', () => {
  it.each(farEnds.flatMap((id) => [`?from=${hubLocation}&to=${id}`, `?from=${id}&to=${hubLocation}`]))('%s is taken', (query) => {
    const params = new URLSearchParams(query);
    expect(routeFromQuery(query)).toEqual({ from: Number(params.get('from')), to: Number(params.get('to')) });
  });

  const taken: Array<[name: string, query: string, from: number, to: number]> = [
    ['without its "?"', 'from=2&to=0', 2, 0],
    ['with other keys beside it', '?lang=ar&to=0&from=5&x', 5, 0],
    ['with an encoded digit', '?from=%32&to=0', 2, 0],
  ];
  it.each(taken)('taken %s', (_, query, from, to) => {
    expect(routeFromQuery(query)).toEqual({ from, to });
  });

  const refused: Array<[name: string, query: string]> = [
    ['no query', ''],
    ['a bare "?"', '?'],
    ['a far end the selectors do not offer', `?from=${notOffered[0]}&to=0`],
    ['the hub to a far end not offered', `?from=0&to=${notOffered[0]}`],
    ['an id outside the table', `?from=${unknown}&to=0`],
    ['a negative id', '?from=-1&to=0'],
    ['not a number', '?from=Nasr&to=0'],
    ['a fraction', '?from=2.5&to=0'],
    ['a leading zero', '?from=02&to=0'],
    ['a sign', '?from=%2B2&to=0'],
    ['blanks around the id', '?from=%202&to=0'],
    ['an empty end', '?from=&to=0'],
    ['the number in another script', '?from=٢&to=0'],
    ['both ends the hub', '?from=0&to=0'],
    ['both ends the same far end', '?from=2&to=2'],
    ['neither end the hub', '?from=2&to=3'],
    ['the origin missing', '?to=0'],
    ['the destination missing', '?from=2'],
    ['a key given twice', '?from=2&from=3&to=0'],
    ['a key given twice with the same id', '?from=2&from=2&to=0'],
    ['keys in capitals', '?FROM=2&TO=0'],
  ];
  it.each(refused)('refused: %s, the usual start instead', (_, query) => {
    expect(routeFromQuery(query)).toEqual(defaultRoute);
  });

});
