/*
 * Exercises the in-memory file store through its public calls, and the naming clock with a fixed
 * time in place of the real one. The clock keeps its last value in module state, so expectations
 * build on the first value returned.
 */
import { uniqueEpochMicroseconds } from './temporary_file_clock';
import { createMemoryTemporaryFiles } from './temporary_files';

describe('temporary files in memory', () => {
  it('keeps a copy of what was written inside its directory and forgets it on delete', async () => {
    const files = createMemoryTemporaryFiles('memory://tmp');
    const bytes = Uint8Array.from([1, 2]);
    await files.write('memory://tmp/a.pdf', bytes, 'application/pdf');
    // Changing the caller's array after the write shows that the store kept its own copy.
    bytes[0] = 9;
    expect([...(files.read('memory://tmp/a.pdf') ?? [])]).toEqual([1, 2]);
    expect(files.uri('memory://tmp/a.pdf')).toMatch(/^blob:/);
    await files.delete('memory://tmp/a.pdf');
    // The second delete must resolve too, since a missing file is no error.
    await files.delete('memory://tmp/a.pdf');
    expect([files.paths(), files.uri('memory://tmp/a.pdf')]).toEqual([[], null]);
    await expect(files.write('memory://elsewhere/a.pdf', bytes)).rejects.toThrow();
  });
});

describe('uniqueEpochMicroseconds', () => {
  it('counts on within one millisecond and follows the clock after it', () => {
    const now = 1_900_000_000_000;
    const first = uniqueEpochMicroseconds(now);
    expect(uniqueEpochMicroseconds(now)).toBe(first + 1);
    // One millisecond adds 1000, which overtakes the single count made above.
    expect(uniqueEpochMicroseconds(now + 1)).toBe((now + 1) * 1000);
  });
});
