/*
 * Covers the installation code from its format to its storage. Fixed clocks and number sequences
 * make generated codes predictable, and an in-memory store stands for the device, so that a second
 * store object over the same memory acts as an app restart. The last group checks the key encoding
 * that the device's keystore needs.
 */
import { environmentDefaults } from '../config/app_environment';
import { encodeSecureStoreKey } from '../platform/secure_store_key';
import { generateInstanceCode, PlatformInstanceStore } from './platform_instance_store';
import { MemorySecureStore } from './secure_store';

/**
 * The index lives outside the returned function because the generator asks for one number per
 * call; the sequence continues across calls and starts over at its end.
 */
function sequence(values: number[]) {
  let index = 0;
  return (target: Uint16Array) => {
    for (let i = 0; i < target.length; i++) target[i] = values[index++ % values.length] ?? 0;
    return target;
  };
}

describe('installation code', () => {
  it('is APP-, the microsecond time and four random numbers in upper-case base 36', () => {
    const code = generateInstanceCode({
      nowMicros: () => 1_766_322_000_123_456,
      fillRandom: sequence([0, 35, 36, 65534]),
    });
    // The numbers are joined without padding: 0 gives 0, 35 gives Z, 36 gives 10 and 65534 gives
    // 1EKE, hence 0Z101EKE.
    expect(code).toBe(`APP-${(1_766_322_000_123_456).toString(36).toUpperCase()}-0Z101EKE`);
  });

  it('draws again instead of taking 65535, so every number stays in 0..65534', () => {
    // Each of the four draws first gets 65535, rejects it and then takes 7, so the sequence is run
    // through four times.
    const code = generateInstanceCode({ nowMicros: () => 0, fillRandom: sequence([65535, 7]) });
    expect(code).toBe('APP-0-7777');
  });

  it('uses the secure generator by default', () => {
    // One number takes one to four base 36 digits, so four of them take 4 to 16.
    expect(generateInstanceCode()).toMatch(/^APP-[0-9A-Z]+-[0-9A-Z]{4,16}$/);
  });
});

describe('PlatformInstanceStore', () => {
  it('stores one code per trimmed, lower-case tenant and keeps it across instances', async () => {
    const store = new MemorySecureStore();
    const first = new PlatformInstanceStore(store, environmentDefaults);
    const code = await first.resolveInstanceCode(' Dorvelle ');
    expect(store.values.get('platform_instance_code::dorvelle')).toBe(code);
    expect(await first.resolveInstanceCode('dorvelle')).toBe(code);
    // A new object holds no code of its own, so an equal code can only come from the store.
    const restarted = new PlatformInstanceStore(store, environmentDefaults);
    expect(await restarted.resolveInstanceCode('DORVELLE')).toBe(code);
    expect(await restarted.resolveInstanceCode('otra')).not.toBe(code);
  });

  // Stored text is trimmed before use, and a blank one counts as absent, so a new code is
  // generated.
  it.each([
    ['  APP-KEPT-1  ', 'APP-KEPT-1'],
    ['   ', null],
  ])('a stored %j gives %j', async (stored, expected) => {
    const store = new MemorySecureStore({ 'platform_instance_code::t': stored });
    const code = await new PlatformInstanceStore(store, environmentDefaults).resolveInstanceCode(
      't',
    );
    if (expected) expect(code).toBe(expected);
    else expect(code).toMatch(/^APP-/);
  });

  it('builds platform data with the code, version and build', async () => {
    const store = new MemorySecureStore({ 'platform_instance_code::t': 'APP-X-1' });
    const data = await new PlatformInstanceStore(store, {
      ...environmentDefaults,
      version: '2.0.0',
      build: '7',
    }).buildPlatformData('t');
    expect(data).toEqual({ instanceCode: 'APP-X-1', version: '2.0.0', build: '7' });
  });

  it('lets a storage failure reach the caller', async () => {
    // Only the read rejects: the error must surface there instead of being taken for a missing
    // code, which would replace the installation's identity.
    const broken = {
      read: () => Promise.reject(new Error('keystore')),
      write: jest.fn(),
      delete: jest.fn(),
    };
    await expect(
      new PlatformInstanceStore(broken, environmentDefaults).resolveInstanceCode('t'),
    ).rejects.toThrow('keystore');
  });
});

describe('secure-store keys on the device', () => {
  it('maps every character the keystore refuses, keeping distinct keys distinct', () => {
    expect(encodeSecureStoreKey('platform_instance_code::dorvelle')).toBe(
      'platform_5f_instance_5f_code_3a__3a_dorvelle',
    );
    expect(encodeSecureStoreKey('session_context')).not.toBe(
      encodeSecureStoreKey('session:context'),
    );
    // The underscore marks an escape, so it must be escaped itself; otherwise the literal a_3a_
    // would equal the encoded form of a followed by a colon.
    expect(encodeSecureStoreKey('a_3a_')).not.toBe(encodeSecureStoreKey('a:'));
    expect(encodeSecureStoreKey('connect.chat.pending:SUB-1')).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
