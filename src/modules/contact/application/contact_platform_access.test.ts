/*
 * Exercises the platform access through the contact page's controller, with a fixed reply for each
 * route. `access` loads the contact, enters editing and hands back the context, and the user reply
 * given to it decides whether the contact already has a platform user. The cases follow that
 * difference into the group selection, the creation payload and the invitation.
 */
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import { ADMIN, person, said, setup } from '../testing/contact_detail_setup';
import { DETAIL, list, SETTINGS } from '../testing/contact_people';

describe('ContactPlatformAccess through the contact page', () => {
  // The same user reply is served under both codes, because the lookup uses the user code when the
  // detail has one and the contact code otherwise.
  async function access(user: FakeReply, detail: JsonObject = person('CON-LUIS01')) {
    const context = setup(
      {
        [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
        [DETAIL]: envelope(detail),
        'GET /directory/job': list([]),
        'GET /directory/department': list([]),
        'GET /directory/role': list([
          { roleCode: '100-customer', name: 'Cliente' },
          { roleCode: '900-x', name: 'X' },
        ]),
        'GET /directory/settings/contact-origin-settings': envelope({ data: { origin: [] } }),
        'GET /security/workspaces': failureReply('', 500),
        'GET /security/user/USR-LUIS01': user,
        'GET /security/user/CON-LUIS01': user,
        'GET /security/group': list([
          { groupCode: 'GRP-A', name: 'A' },
          { groupCode: 'GRP-B', name: 'B', selected: true },
        ]),
        'GET /security/settings/user-settings': envelope({ data: { groups: ['GRP-A'] } }),
        'POST /security/user': envelope({}),
        'PUT /security/user/USR-LUIS01/confirmation': failureReply('', 500),
      },
      { policies: ADMIN },
    );
    // The contact has to be there first: the access load returns at once while the detail is null.
    await context.controller.initialize();
    await context.controller.enterEditingMode();
    return context;
  }

  it('treats a missing platform user as none, preselects the default groups and creates one', async () => {
    const { controller, platform } = await access(failureReply('N0001:No existe', 404));
    expect([controller.securityUser, said(controller.accessFailure)]).toEqual([null, null]);
    // The defaults overwrite what the server marked: GRP-A becomes selected and GRP-B, served as
    // selected, is cleared.
    expect(controller.securityGroups.map((group) => group.selected)).toEqual([true, false]);
    expect(controller.availableRoles.map((role) => role.code)).toEqual(['100-customer']);
    // The workspaces call fails with 500 here, yet this option is still offered.
    expect(controller.workspaceOptions).toEqual([{ workspaceCode: 'WS-NORTE', name: 'Norte' }]);
    expect(await controller.createSecurityUser(' luis@x.mx ', [' GRP-A ', ''], 5)).toBe(true);
    const post = platform.requests.find((request) => request.method === 'POST');
    expect(post?.body).toEqual({
      contactCode: 'CON-LUIS01',
      user: 'luis@x.mx',
      validity: 5,
      roleCode: '100-customer',
      groups: ['GRP-A'],
    });
    // The reload after creating still gets the 404, so no user is held and the invitation is
    // refused before any call.
    expect(await controller.sendSecurityUserInvitation()).toBe(false);
  });

  // The result is false in both rows, since the PUT answers 500; only the number of requests tells
  // a failed call from a refused one.
  it.each([
    ['000-registered', true],
    ['200-active', false],
  ])('resends the invitation only to a user in state %s', async (state, sends) => {
    const user = envelope({ userCode: 'USR-LUIS01', user: 'luis@x.mx', state });
    const { controller, platform } = await access(
      user,
      person('CON-LUIS01', { userCode: 'USR-LUIS01' }),
    );
    // An existing user keeps the selection as served, so the default GRP-A is not applied.
    expect(controller.securityGroups.map((group) => group.selected)).toEqual([false, true]);
    // Empties the log of the loading calls, so that only an invitation is counted below.
    platform.requests.length = 0;
    expect(await controller.sendSecurityUserInvitation()).toBe(false);
    expect(platform.requests.length).toBe(sends ? 1 : 0);
    expect(said(controller.accessFailure)).toBe(
      sends ? 'No fue posible enviar la invitacion.' : null,
    );
  });
});
