/*
 * Checks that purchaseLinkOf returns a link only for a `purchase` object with both a non-empty
 * title and url; a missing field, a bare string or no `purchase` gives null.
 */
import { purchaseLinkOf } from './PurchaseLinkButton';

describe('purchaseLinkOf', () => {
  it.each([
    [
      { purchase: { title: '购买拼豆板', url: 'https://shop.example/' } },
      { title: '购买拼豆板', url: 'https://shop.example/' },
    ],
    [{ purchase: { title: '购买', url: '' } }, null],
    [{ purchase: { title: '', url: 'https://shop.example/' } }, null],
    [{ purchase: { url: 'https://shop.example/' } }, null],
    [{ purchase: 'https://shop.example/' }, null],
    [{}, null],
  ])('%j', (info, link) => {
    expect(purchaseLinkOf(info)).toEqual(link);
  });
});
