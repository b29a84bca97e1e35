import { AppUser } from './app_user';
import { PersonName } from './person_name';

const user = (fields: Partial<AppUser>): AppUser => {
  const read = AppUser.fromJson({});
  if (read === null) throw new Error('empty user did not read');
  return { ...read, ...fields };
};

describe('display names', () => {
  it.each([
    [
      { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Salgado' },
      'Ana Ruiz Salgado',
    ],
    [{ firstName: 'Ana', lastNamePaternal: '', lastNameMaternal: 'Salgado' }, 'Ana  Salgado'],
    [{ firstName: '', lastNamePaternal: '', lastNameMaternal: 'Salgado' }, 'Salgado'],
    [{ firstName: ' Ana ', lastNamePaternal: '', lastNameMaternal: '' }, 'Ana'],
  ])('joins %p as %p', (name, expected) => {
    expect(PersonName.fullName(name)).toBe(expected);
  });

  it.each([
    [
      'the name',
      { name: PersonName.fromJson({ firstName: 'Ana' }), user: 'ana', phoneNumber: '+52' },
      'Ana',
    ],
    ['the login without a name', { user: 'ana.ruiz', phoneNumber: '+525512345678' }, 'ana.ruiz'],
    ['the phone without a name or login', { phoneNumber: '+525512345678' }, '+525512345678'],
  ])('shows %s', (_case, fields, expected) => {
    expect(AppUser.fullName(user(fields))).toBe(expected);
  });
});

describe('copyWith', () => {
  it('changes contact, role and optionally workspaces, nothing else', () => {
    const original = user({ userCode: 'USR-1', contactCode: 'CON-1', roleCode: 'r1' });
    const workspaces = [{ workspaceCode: 'WS-1', name: 'Uno', state: 'active' }];
    expect(AppUser.copyWith(original, { contactCode: 'CON-2', roleCode: 'r2' })).toEqual({
      ...original,
      contactCode: 'CON-2',
      roleCode: 'r2',
    });
    expect(
      AppUser.copyWith(original, { contactCode: 'CON-1', roleCode: 'r1', workspaces }).workspaces,
    ).toEqual(workspaces);
  });
});
