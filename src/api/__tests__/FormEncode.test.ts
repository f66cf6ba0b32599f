/*
 * Checks the two form encoders by their exact output text. `FormEncode` flattens nested lists and
 * records into bracketed names and leaves the brackets raw, while `FlatFormEncode` takes one level
 * and escapes the names as well.
 */
import { FlatFormEncode, FormEncode } from '../FormEncode';

describe('FormEncode', () => {
  // Null and empty containers produce no pair, but a member present with undefined is sent as the
  // text "undefined"; leaving the member out is the way to omit it.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the order page example',
      { start: 0, limit: 5, $in_order_status_id: [5, 6] },
      'start=0&limit=5&$in_order_status_id[0]=5&$in_order_status_id[1]=6',
    ],
    [
      'two levels of nesting',
      { product: { id: 3, combinations: [{ id: 9, options: [{ active: true }] }] } },
      'product[id]=3&product[combinations][0][id]=9&product[combinations][0][options][0][active]=true',
    ],
    ['an empty list and an empty record', { a: [], b: {}, c: 1 }, 'c=1'],
    ['a null member', { a: null, b: 'x' }, 'b=x'],
    ['a member present without a value', { name: '', agreeNotice: undefined }, 'name=&agreeNotice=undefined'],
    ['the same member not there at all', { name: '' }, 'name='],
    ['numbers and booleans', { n: 1.5, i: 10, f: false, t: true }, 'n=1.5&i=10&f=false&t=true'],
    [
      'spaces and Chinese in UTF-8 while the key stays raw',
      { 'remarks[0]': '大 蝦 ok' },
      'remarks[0]=%E5%A4%A7%20%E8%9D%A6%20ok',
    ],
    ['the characters that stay as they are', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['reserved characters in values', { v: 'a&b=c+d/e?#%' }, 'v=a%26b%3Dc%2Bd%2Fe%3F%23%25'],
    ['no parameters', {}, ''],
  ])('%s', (_name, params, expected) => {
    expect(FormEncode(params)).toBe(expected);
  });

  // Brackets added by nesting stay raw, but the nested name itself is escaped: `&` becomes %26 and
  // `=` becomes %3D, so one pair stays one pair.
  it('escapes separators in a member name so they cannot add pairs of their own', () => {
    expect(FormEncode({ product: { 'x&admin=1': 'v' } })).toBe('product[x%26admin%3D1]=v');
  });

  // `encodeURIComponent` throws on a lone surrogate, so it has to be replaced first; %EF%BF%BD is
  // U+FFFD, the replacement character, in UTF-8.
  it('encodes a text holding half an emoji instead of throwing', () => {
    expect(FormEncode({ remarks: 'ok\ud83d' })).toBe('remarks=ok%EF%BF%BD');
  });
});

describe('FlatFormEncode', () => {
  it('percent-encodes the names as well as the values', () => {
    expect(FlatFormEncode({ 'card[number]': '4242 4242', 'card[exp_month]': 12 })).toBe(
      'card%5Bnumber%5D=4242%204242&card%5Bexp_month%5D=12',
    );
  });
});
