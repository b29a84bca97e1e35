/*
 * Drives the chain without rendering anything: fake fields are registered through the `ref`
 * callbacks, a submit is fired by hand, and a shared log shows which field was focused or blurred.
 */
import { FocusChain } from './form_focus_chain';

function fakeField(name: string, log: string[]) {
  return { focus: () => log.push(`focus ${name}`), blur: () => log.push(`blur ${name}`) };
}

describe('FocusChain', () => {
  it.each([
    ['the next field', 'title', ['focus budget']],
    ['past a field not shown', 'budget', ['focus origin']],
    ['nowhere after the last, which lets the keyboard go', 'origin', ['blur origin']],
    ['nowhere from a field it does not name, letting the keyboard go', 'other', ['blur other']],
  ])('goes from a submitted field to %s', (_case, from, expected) => {
    const log: string[] = [];
    const chain = new FocusChain();
    chain.order = ['title', 'budget', 'customer', 'origin'];
    // "customer" is in the order but never registered, so a submit from "budget" skips it and
    // focuses "origin".
    for (const key of ['title', 'budget', 'origin', 'other']) {
      chain.field(key).ref(fakeField(key, log));
    }
    chain.field(from).onSubmitEditing();
    expect(log).toEqual(expected);
  });

  it('hands a field the same props on every render, and forgets a field that left', () => {
    const log: string[] = [];
    const chain = new FocusChain();
    chain.order = ['a', 'b'];
    expect(chain.field('a')).toBe(chain.field('a'));
    chain.field('b').ref(fakeField('b', log));
    // React calls a ref with null on unmount; the chain then drops "b", leaving "a" with no
    // follower, so it blurs itself.
    chain.field('b').ref(null);
    chain.field('a').ref(fakeField('a', log));
    chain.field('a').onSubmitEditing();
    expect(log).toEqual(['blur a']);
  });
});
