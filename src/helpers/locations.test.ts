import { describe, expect, it } from 'vitest';
import { languageCodes, languageTable } from '../gen_l10n';
import { Givens } from './givens';
import { hubLocation, locationIds, locationNames, network } from './locations';

describe('the network table', () => {
  it('names each location once, the hub among them', () => {
    expect(new Set(locationIds).size).toBe(network.length);
    expect(locationIds.every((id) => Number.isSafeInteger(id) && id >= 0)).toBe(true);
    expect(locationIds).toContain(hubLocation);
  });

  describe.each(network.map((location) => [location.id, location] as const))('location %i', (id, location) => {
    it.each(languageCodes)('is named in %s by its row', (code) => {
      const name = Givens.getLocationName(id, { localizations: languageTable[code].texts() });
      expect(name).toBe(location.names[code]);
      expect(name.trim()).not.toBe('');
      expect(locationNames(id)).toBe(location.names);
    });
  });
});
