/*
 * Holds IsFavourite to the same yes or no as FavouritePosition, whose result above 0 means found,
 * for ids and entries of mixed types.
 */
import type { Favourite } from '@/state/records/Catalogue';
import { FavouritePosition } from '@/util/Readers';

import { IsFavourite } from '../FavouriteIds';

const favourites = [
  { product_id: 12 },
  { product_id: '7' },
  null,
  { product_id: 'not a number' },
] as unknown as Favourite[];

describe('IsFavourite', () => {
  it.each([12, '12', ' 12 ', 7, '7', 0, '', 'x', null, 3, '3'])(
    'answers as the position lookup does for %p',
    (id) => {
      expect(IsFavourite(favourites, id)).toBe(FavouritePosition(favourites, id) > 0);
    },
  );

  it('follows a replaced list and reads a missing one as empty', () => {
    expect(IsFavourite(favourites, 5)).toBe(false);
    // The spread makes a new array, so an answer remembered for the old list must not survive.
    expect(IsFavourite([...favourites, { product_id: 5 } as Favourite], 5)).toBe(true);
    expect(IsFavourite(null, 12)).toBe(false);
    expect(IsFavourite(undefined, 0)).toBe(false);
  });
});
