/*
 * Exercises the strict readers behind the chat records, along with the contract error, JSON
 * equality and the first and last element helpers. The tables run a value through a reader inside
 * `failure`, so accepted values (null) and refused ones (a message) can share a table. Some
 * readers build on others: `_object` calls `_map` and then checks the keys, `_code` starts with
 * `_text`, and `_immutableMap` calls `_map` before it copies. Where the messages differ, they show
 * which step refused the value.
 */
import {
  ConnectChatContractException,
  _boolean,
  _code,
  _deepJsonEquals,
  _immutableMap,
  _integer,
  _list,
  _map,
  _nullableCode,
  _object,
  _rawString,
  _text,
  _unique,
  _userType,
  firstOrNull,
  lastOrNull,
} from './connect_chat_contract';
import { contractFailureOf } from './testing/chat_json';

/** The contract message a call fails with, or null when it passes. */
const failure = contractFailureOf;

describe('contract error', () => {
  it('is an Error whose text form is the type name and the message', () => {
    const error = new ConnectChatContractException('Invalid chat text');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ConnectChatContractException);
    expect(String(error)).toBe('ConnectChatContractException: Invalid chat text');
    // The inherited `Error` text form leaves out the colon when the message is empty, so this line
    // holds only because `toString` is overridden.
    expect(String(new ConnectChatContractException(''))).toBe('ConnectChatContractException: ');
  });
});

describe('objects and keys', () => {
  const keys = ['a', 'b'];
  // Two messages separate two steps: `_map` refuses what is not a plain object, and the key check
  // refuses a wrong set of keys. The row with a symbol key has exactly the text keys a and b, and
  // `Object.keys` does not list symbols, so the key check alone would accept it; the symbol test
  // in `isPlainObject` refuses it first.
  it.each<[string, unknown, string | null]>([
    ['exact keys', { a: 1, b: 2 }, null],
    ['a key present with null', { a: 1, b: null }, null],
    ['a key missing', { a: 1 }, 'thing has unsupported fields'],
    ['an extra key', { a: 1, b: 2, c: 3 }, 'thing has unsupported fields'],
    ['a list', [1, 2], 'thing must be an object'],
    ['null', null, 'thing must be an object'],
    ['a text', 'a', 'thing must be an object'],
    ['a class instance', new Map([['a', 1]]), 'thing must be an object'],
    ['a symbol key', { a: 1, b: 2, [Symbol('c')]: 3 }, 'thing must be an object'],
  ])('%s', (_case, value, expected) => {
    expect(failure(() => _object(value, keys, 'thing'))).toBe(expected);
  });

  it('accepts an object without a prototype', () => {
    // The prototype is null here, which the plain object check allows beside `Object.prototype`.
    // Such an object has no `hasOwnProperty` method, which is why `hasOwn` borrows the one of
    // `Object.prototype`.
    const bare = Object.assign(Object.create(null) as object, { a: 1 });
    // `_map` hands back the same object, not a copy and not frozen, unlike `_immutableMap`.
    expect(_map(bare, 'thing')).toBe(bare);
  });
});

describe('_list', () => {
  it('reads every element in order into a list that cannot change', () => {
    const read = _list([1, 2], (element) => _integer(element, 'n'), 'numbers');
    expect(read).toEqual([1, 2]);
    // The freeze covers the list itself; `_list` does not freeze the elements that the callback
    // returns.
    expect(Object.isFrozen(read)).toBe(true);
    expect(_list([], () => 0, 'numbers')).toEqual([]);
  });

  it('fails on an object with its name, and on a bad element with the element error', () => {
    expect(failure(() => _list({ 0: 1 }, () => 0, 'numbers'))).toBe('numbers must be a list');
    // The second element throws inside the callback and ends the loop, so the message names the
    // element's field and not the list.
    expect(failure(() => _list([1, 'x'], (e) => _integer(e, 'n'), 'numbers'))).toBe('n is invalid');
  });
});

describe('_text against _rawString', () => {
  // U+0085 shows that the two patterns of `_text` differ. At the end of a text it is refused as
  // white space, but between letters it passes, because only the ends are tested for white space
  // and the control pattern covers just U+0000 to U+001F and U+007F. A tab between letters falls
  // in that control range and is refused.
  it.each<[string, unknown, boolean, boolean]>([
    // case, value, passes _text, passes _rawString
    ['a clean text', 'Hola mundo', true, true],
    ['inner blanks', 'a  b', true, true],
    ['a tab inside', 'a\tb', false, true],
    ['a line break inside', 'a\nb', false, true],
    ['DEL inside', 'a\u007Fb', false, true],
    ['a leading blank', ' a', false, true],
    ['a trailing blank', 'a ', false, true],
    ['a trailing U+0085', 'a\u0085', false, true],
    ['a leading U+FEFF', '\uFEFFa', false, true],
    ['a trailing no-break space', 'a\u00A0', false, true],
    ['a trailing ideographic space', 'a\u3000', false, true],
    ['U+0085 inside', 'a\u0085b', true, true],
    ['the empty text', '', false, true],
    ['a number', 3, false, false],
    ['null', null, false, false],
  ])('%s', (_case, value, clean, raw) => {
    expect(failure(() => _text(value, 'field'))).toBe(clean ? null : 'field is invalid');
    expect(failure(() => _rawString(value, 'field'))).toBe(raw ? null : 'field is invalid');
  });

  it('takes the empty text only where allowed', () => {
    // The third argument has opposite defaults: `_text` refuses the empty text unless told
    // otherwise, and `_rawString` accepts it unless told otherwise.
    expect(_text('', 'field', true)).toBe('');
    expect(failure(() => _rawString('', 'field', false))).toBe('field is invalid');
  });
});

describe('_boolean and _integer', () => {
  // The minimum is inclusive: 1 passes with minimum 1, and 0 does not. `2 ** 53` is one above
  // `Number.MAX_SAFE_INTEGER`, so the last two rows mark both sides of the upper limit.
  it.each<[unknown, number, boolean]>([
    [0, 0, true],
    [0, 1, false],
    [1, 1, true],
    [-1, 0, false],
    [3.0, 0, true], // arrives from JSON as 3
    [3.5, 0, false],
    ['3', 0, false],
    [true, 0, false],
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, false],
    [2 ** 53, 0, false],
    [Number.MAX_SAFE_INTEGER, 0, true],
  ])('%p with minimum %p passes: %p', (value, minimum, passes) => {
    expect(failure(() => _integer(value, 'count', minimum))).toBe(
      passes ? null : 'count is invalid',
    );
  });

  it('reads only true and false as booleans', () => {
    // `_boolean` falls back with `??`, which reacts to null and not to false. With `||` a valid
    // false would raise the contract failure.
    expect(_boolean(false, 'flag')).toBe(false);
    expect(failure(() => _boolean('true', 'flag'))).toBe('flag is invalid');
    expect(failure(() => _boolean(1, 'flag'))).toBe('flag is invalid');
  });
});

describe('codes', () => {
  // The prefix "ROO-" takes four characters, so `long(240)` is the prefix and 236 letters, exactly
  // the longest code accepted.
  const long = (length: number) => `ROO-${'a'.repeat(length - 4)}`;
  // The refusals share one message although they come from different checks. ' ROO-abc' stops at
  // the clean text check, 241 characters at the length, 'XYZ-abc' at the pattern, and 'CON-abc'
  // matches the pattern but fails on the prefix.
  it.each<[string, unknown, boolean]>([
    ['one segment', 'ROO-abc123', true],
    ['several segments', 'ROO-ab-12-CD', true],
    ['240 characters', long(240), true],
    ['241 characters', long(241), false],
    ['a leading blank', ' ROO-abc', false],
    ['a bare prefix', 'ROO-', false],
    ['two hyphens in a row', 'ROO--abc', false],
    ['a trailing hyphen', 'ROO-abc-', false],
    ['a lower-case prefix', 'roo-abc', false],
    ['an underscore for the hyphen', 'ROO_abc', false],
    ['an underscore inside', 'ROO-ab_c', false],
    ['another kind', 'CON-abc', false],
    ['an unknown kind', 'XYZ-abc', false],
    ['non-ASCII letters', 'ROO-año', false],
    ['a number', 12, false],
  ])('%s', (_case, value, passes) => {
    expect(failure(() => _code(value, 'ROO', 'roomCode'))).toBe(
      passes ? null : 'roomCode is invalid',
    );
  });

  it('reads null or a message code as a nullable code', () => {
    expect(_nullableCode(null, 'cursor')).toBeNull();
    expect(_nullableCode('MES-1', 'cursor')).toBe('MES-1');
    // ROO-1 is a well-formed code, but a nullable code accepts message codes alone.
    expect(failure(() => _nullableCode('ROO-1', 'cursor'))).toBe('cursor is invalid');
    // Only null is let through early; undefined goes on to `_code` and fails there as a value that
    // is not a text.
    expect(failure(() => _nullableCode(undefined, 'cursor'))).toBe('cursor is invalid');
  });

  it('refuses a repeated identity by name', () => {
    expect(failure(() => _unique(['a', 'b'], 'room'))).toBeNull();
    // The message carries the name passed in, not the repeated value.
    expect(failure(() => _unique(['a', 'b', 'a'], 'room'))).toBe('Duplicated room identity');
  });

  it('reads exactly the two user types', () => {
    expect(_userType('internal')).toBe('internal');
    expect(_userType('external')).toBe('external');
    expect(failure(() => _userType('Internal'))).toBe('Invalid chat user type');
  });
});

describe('metadata', () => {
  it('copies nested JSON, frozen at every level and in the key order received', () => {
    const input = { z: 1, a: [{ inner: null, list: [true, 'x'] }] };
    const metadata = _immutableMap(input);
    expect(metadata).toEqual(input);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(metadata)).toEqual(['z', 'a']);
    const list = metadata.a as readonly { readonly list: readonly unknown[] }[];
    expect(Object.isFrozen(metadata)).toBe(true);
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[0])).toBe(true);
    expect(Object.isFrozen(list[0]?.list)).toBe(true);
    // The input stays the caller's own, unfrozen.
    expect(Object.isFrozen(input.a)).toBe(false);
  });

  it('keeps a "__proto__" key as a key', () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal written this way
    // would set the prototype instead.
    const metadata = _immutableMap(JSON.parse('{"__proto__": {"admin": true}}'));
    expect(Object.keys(metadata)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(metadata)).toBe(Object.prototype);
  });

  const cyclic: Record<string, unknown> = {};
  // A literal cannot refer to itself, so the cycle is closed afterwards. The copy records `cyclic`
  // as an ancestor, meets it again under `self` and fails instead of recursing without end.
  cyclic.self = cyclic;
  // A bad value at the top is refused by `_map` with the name "metadata"; the same fault deeper
  // down is met by `_immutableJson`, which has its own message.
  it.each<[string, unknown, string]>([
    ['a list at the top', [1], 'metadata must be an object'],
    ['a symbol key at the top', { [Symbol('k')]: 1 }, 'metadata must be an object'],
    ['a symbol key nested', { a: [{ [Symbol('k')]: 1 }] }, 'Metadata is not valid JSON'],
    ['undefined nested', { a: undefined }, 'Metadata is not valid JSON'],
    ['a date nested', { a: new Date(0) }, 'Metadata is not valid JSON'],
    ['a non-finite number', { a: Number.NaN }, 'Metadata is not valid JSON'],
    ['a cycle', cyclic, 'Metadata is not valid JSON'],
  ])('refuses %s', (_case, value, message) => {
    expect(failure(() => _immutableMap(value))).toBe(message);
  });

  it('accepts the same value twice side by side (not a cycle)', () => {
    // An object leaves the set of ancestors once it is copied, so meeting `shared` again under `b`
    // is allowed. Without that removal the second use would be taken for a cycle.
    const shared = { k: 1 };
    expect(_immutableMap({ a: shared, b: [shared] })).toEqual({ a: { k: 1 }, b: [{ k: 1 }] });
  });
});

describe('deep JSON equality', () => {
  // Two objects must have the same number of keys before their values are compared, so `{ a: null
  // }` differs from `{}`. With equal counts, `{ a: null }` and `{ b: null }` differ because the
  // key itself is looked up.
  it.each<[string, unknown, unknown, boolean]>([
    [
      'objects in another key order',
      { a: 1, b: [1, { c: null }] },
      { b: [1, { c: null }], a: 1 },
      true,
    ],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a null-valued key against an empty object', { a: null }, {}, false],
    ['an absent key against another key', { a: null }, { b: null }, false],
    ['1 and 1.0', 1, 1.0, true],
    ['a list and an object', [], {}, false],
    ['a text and a number', '1', 1, false],
    ['null and an empty object', null, {}, false],
    ['nested lists of different length', { a: [1] }, { a: [1, 1] }, false],
  ])('%s', (_case, a, b, equal) => {
    expect(_deepJsonEquals(a, b)).toBe(equal);
    // The comparison walks the keys of its first argument, so both directions are tried to show
    // that the order of the arguments does not matter.
    expect(_deepJsonEquals(b, a)).toBe(equal);
  });
});

it('gives the first or last element, or null', () => {
  // A set has no index; `firstOrNull` takes any iterable and returns at its first step, while
  // `lastOrNull` needs an array.
  expect(firstOrNull(new Set([3, 4]))).toBe(3);
  expect(firstOrNull([])).toBeNull();
  expect(lastOrNull([3, 4])).toBe(4);
  expect(lastOrNull([])).toBeNull();
});
