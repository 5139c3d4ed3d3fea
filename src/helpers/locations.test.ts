import { describe, expect, it } from 'vitest';
import { languageCodes } from '../gen_l10n';
import { hubLocation, locationIds, network, offeredLocationIds } from './locations';

describe('the network table', () => {
  it('names each location once, the hub among them', () => {
    expect(new Set(locationIds).size).toBe(network.length);
    expect(locationIds.every((id) => Number.isSafeInteger(id) && id >= 0)).toBe(true);
    expect(locationIds).toContain(hubLocation);
  });

  // A row copied from another and left half edited: the selectors would list one name twice.
  it.each(languageCodes)('gives each location a name of its own in %s', (code) => {
    const names = network.map((location) => location.names[code].trim());
    expect(names.filter((name) => name === '')).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('offers the hub, which every route starts or ends at, and a far end', () => {
    expect(offeredLocationIds).toContain(hubLocation);
    expect(offeredLocationIds.some((id) => id !== hubLocation)).toBe(true);
  });
});
