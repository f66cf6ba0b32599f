// Catalogue operations: menu, product options, promotion detail and the customer's favourites.
import { ActionTypes } from '@/state/Actions';
import type { Favourite, MenuFilters, MenuReply, ProductOptionsReply } from '@/state/records/Catalogue';
import type { PromotionDetail } from '@/state/records/Wallet';
import { GetGlobalStore } from '@/state/Store';

import { API1 } from './API1';
import { Cacher } from './Cacher';
import type { Envelope } from './Envelope';
import { Authorised, Fail, FailWithReply, Guard, IsGiven, IsRecord, WithOverlay } from './Operation';

// The reply goes into the store as it is, so its lists must be lists.
function IsMenuReply(data: unknown): boolean {
  return IsRecord(data) && Array.isArray(data.menuCats) && Array.isArray(data.products);
}

/** The menu, or one category's products with `collection_id`; held for 10 seconds per category. */
export function menuSelect(filters: MenuFilters = {}): Promise<MenuReply> {
  const params = IsRecord(filters) ? filters : {};
  const id = IsGiven(params.collection_id) ? String(params.collection_id) : '0';
  return Guard(112, () =>
    Cacher(`Menu:${id}`, 10, () =>
      WithOverlay(10000, async () => {
        const reply = await API1('/menu/select', params);
        if (!reply.success || !IsMenuReply(reply.data)) Fail(112);
        return reply.data as MenuReply;
      }),
    ),
  );
}

/** The options record of a product: its `rows` hold the options tree, pictures and streams. */
export function getProductOptions(id: number | string): Promise<ProductOptionsReply> {
  return Guard(101, () =>
    WithOverlay(10000, async () => {
      const reply = await API1('/menu/options2', { id });
      if (!reply.success || !IsRecord(reply.data)) Fail(101);
      const data = reply.data as Record<string, unknown>;
      // Screens read the first row; a reply without a list of rows reads as an empty list.
      return (Array.isArray(data.rows) ? data : { ...data, rows: [] }) as ProductOptionsReply;
    }),
  );
}

/** The detail of one promotion. */
export function promotionDetail(id: number | string): Promise<PromotionDetail> {
  return Guard(116, async () => {
    const reply = await API1('/promotion/detail', { id });
    if (!reply.success || !IsRecord(reply.data)) FailWithReply(reply, 116);
    return reply.data as PromotionDetail;
  });
}

function FavouriteList(reply: Envelope, failure: (reply: Envelope) => never): Favourite[] {
  if (!reply.success || !Array.isArray(reply.data)) failure(reply);
  const list = reply.data as Favourite[];
  GetGlobalStore().dispatch({ type: ActionTypes.Favourite_Refresh, data: list });
  return list;
}

export function favouriteAdd(productId: number | string): Promise<Favourite[]> {
  return Guard(121, async () =>
    FavouriteList(await Authorised('/favourite/add', { product_id: productId }), (r) =>
      FailWithReply(r, 121),
    ),
  );
}

export function favouriteDrop(productId: number | string): Promise<Favourite[]> {
  return Guard(121, async () =>
    FavouriteList(await Authorised('/favourite/drop', { product_id: productId }), (r) =>
      FailWithReply(r, 121),
    ),
  );
}

/** The customer's favourites, held for 10 seconds. */
export function favouriteFetch(): Promise<Favourite[]> {
  return Guard(122, () =>
    Cacher('favourite', 10, async () =>
      FavouriteList(await Authorised('/favourite/select'), () => Fail(122)),
    ),
  );
}
