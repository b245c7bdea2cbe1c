import { describe, expect, it } from 'vitest';
import { leadingArrayElements } from './json_prefix';

const path = ['product_data', 'products'];

// Values that trip a scanner: quotes, braces and brackets inside strings, escapes, nesting.
const elements: unknown[] = [
  { products_name: 'Plain', products_price: '12.50' },
  { products_name: 'Says "hi" {not} [an array], \\ too', n: -1.5e3, ok: true, none: null },
  { products_name: 'شامبو للأطفال', tags: [['a', { b: '}' }], []], empty: {} },
  'a bare string',
  42,
  { products_name: 'Last' },
];

const answer = JSON.stringify({
  success: '1',
  skipped: { products: ['not these'], text: 'product_data ]' },
  product_data: { count: 6, products: elements },
});

describe('the leading elements of a JSON text cut off anywhere', () => {
  it('are, at every cut, a prefix of the whole list, each element whole', () => {
    let seen = 0;
    for (let cut = 0; cut <= answer.length; cut += 1) {
      const found = leadingArrayElements(answer.slice(0, cut), path, 100);
      expect(found).toEqual(elements.slice(0, found.length));
      expect(found.length).toBeGreaterThanOrEqual(seen);
      seen = found.length;
    }
    expect(seen).toBe(elements.length);
  });

  it('give an element only once its text is complete', () => {
    const cutInLast = answer.indexOf('"Last"') + 3;
    expect(leadingArrayElements(answer.slice(0, cutInLast), path, 100)).toHaveLength(5);
    // A number at the very end may still have digits to come.
    const cutAfterNumber = answer.indexOf('42') + 2;
    expect(leadingArrayElements(answer.slice(0, cutAfterNumber), path, 100)).toHaveLength(4);
  });

  it('stop at the limit', () => {
    expect(leadingArrayElements(answer, path, 2)).toEqual(elements.slice(0, 2));
  });

  it('read spaces and line breaks between tokens', () => {
    const spaced = JSON.stringify({ product_data: { products: elements } }, null, 2);
    expect(leadingArrayElements(spaced, path, 100)).toEqual(elements);
  });

  it.each([
    ['not JSON', 'Service Unavailable'],
    ['not an object', '[{"product_data":{"products":[1]}}]'],
    ['no such member', '{"success":"1","other":{"products":[1]}}'],
    ['a member that is not an array', '{"product_data":{"products":{"0":1}}}'],
    ['a member that is not an object on the way', '{"product_data":[{"products":[1]}]}'],
    ['a member without a value before it', '{"success":,"product_data":{"products":[1]}}'],
    ['a key with a bad escape before it', '{"\\x":1,"product_data":{"products":[1]}}'],
  ])('are none for %s', (_case, text) => {
    expect(leadingArrayElements(text, path, 100)).toEqual([]);
  });

  it('end before an element that is not JSON', () => {
    const text = '{"product_data":{"products":[{"a":1},{"a":tru},{"a":2}]}}';
    expect(leadingArrayElements(text, path, 100)).toEqual([{ a: 1 }]);
  });
});
