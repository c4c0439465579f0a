/** The web-shop's favourite function for the product page. */
import { FAILURE_TEXT, shopRequest, textOf } from './public';

export const FAVOURITE_ADDED = '收藏成功';

/**
 * Adds the goods to the favourites. `added` runs only when the server says
 * "收藏成功"; any other text, none, or no reply goes to `refused` with the
 * text to show ("操作失败" when empty).
 */
export function favorite_add_ajax(goods_id: number | string, added: () => void, refused: (msg: string) => void): void {
  shopRequest(
    'simple/favorite_add',
    { method: 'post', params: { goods_id }, random: true },
    (reply) => {
      const message = textOf(reply, 'message');
      if (message === FAVOURITE_ADDED) added();
      else refused(message || FAILURE_TEXT);
    },
    (msg) => refused(msg || FAILURE_TEXT),
  );
}
