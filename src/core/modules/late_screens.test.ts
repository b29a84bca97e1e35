import { lateScreens, provideLateCode } from './late_screens';

type Fresh = typeof import('./late_screens');

describe('lateScreens', () => {
  it("gives a module its own part of the late code, fetching it through the shell's source", async () => {
    const home = { HomeScreen: () => null };
    const load = jest.fn(() => Promise.resolve({ home, contact: {} }));
    provideLateCode(load);
    await expect(lateScreens<typeof home>('home')).resolves.toBe(home);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a module with no line in the late code', 'supplier'],
    ["a name only the object's prototype has", 'toString'],
  ])('refuses %s', async (_case, id) => {
    provideLateCode(() => Promise.resolve({ home: {} }));
    await expect(lateScreens(id)).rejects.toThrow(`"${id}"`);
  });

  it('refuses before the shell has provided the late code', async () => {
    let fresh!: Fresh;
    jest.isolateModules(() => {
      fresh = jest.requireActual<Fresh>('./late_screens');
    });
    await expect(fresh.lateScreens('home')).rejects.toThrow('before the app provided it');
  });
});
