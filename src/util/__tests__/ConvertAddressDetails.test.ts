/*
 * Checks that a place details result is flattened into address fields with the location beside
 * them, and that absent details give empty ones.
 */
import { ConvertAddressDetails } from '@/util/ConvertAddressDetails';

describe('ConvertAddressDetails', () => {
  // toEqual refuses additional defined keys, so `name` must be dropped.
  it('takes the address fields and the location of a details result', () => {
    const components = [{ long_name: '中環', types: ['neighborhood'] }];
    expect(
      ConvertAddressDetails({
        place_id: 'p1',
        formatted_address: '香港中環皇后大道中99號',
        address_components: components,
        geometry: { location: { lat: 22.28, lng: 114.16 } },
        name: 'ignored',
      }),
    ).toEqual({
      place_id: 'p1',
      formatted_address: '香港中環皇后大道中99號',
      address_components: components,
      lat: 22.28,
      lng: 114.16,
    });
  });

  // Without a geometry both coordinates are 0, not undefined.
  it.each([undefined, null, {}])('gives empty fields for %j', (details) => {
    expect(ConvertAddressDetails(details)).toEqual({
      place_id: '',
      formatted_address: '',
      address_components: [],
      lat: 0,
      lng: 0,
    });
  });
});
