/*
 * Drives the catalogue and label code through `ContactDetailController` against a fake platform,
 * so requests, labels and failures are checked as the page sees them. The first two tests load a
 * contact and then read its labels. The last one holds the replies back and answers them out of
 * order, to show that a late reply changes neither list, labels nor error.
 */
import type { FakeRequest } from '@core/testing/fake_platform';
import { envelope, failureReply, heldFetch } from '@core/testing/fake_platform';
import { ContactDetailController } from './contact_detail_controller';
import { ANA, complete, person, said, setup, VIEW } from '../testing/contact_detail_setup';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { DETAIL, list, SETTINGS } from '../testing/contact_people';

describe('ContactEditCatalogs through the contact page', () => {
  // The columns are the case name, the fields laid over the contact, and the label requests
  // expected in that order. A job costs one request when its code is found and two when the full
  // list has to follow.
  it.each([
    ['names embedded', {}, []],
    ['a bare job found by its code', { job: null }, ['/directory/job/JOB-1']],
    [
      'a bare job the lookup does not name',
      { job: { jobCode: 'JOB-9', name: '' }, jobCode: 'JOB-9' },
      ['/directory/job/JOB-9', '/directory/job?page=1&perPage=1000&sort=name&order=asc'],
    ],
    [
      'a bare department',
      { department: null },
      ['/directory/department?page=1&perPage=200&sort=name&order=asc'],
    ],
  ])('looks up labels: %s', async (_case, fields, lookups) => {
    const { controller, platform } = setup({
      [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
      [DETAIL]: envelope(person('CON-LUIS01', fields)),
      'GET /directory/job/JOB-1': envelope({ jobCode: 'JOB-1', name: 'Ventas' }),
      'GET /directory/job/JOB-9': failureReply('', 404),
      'GET /directory/job': list([{ jobCode: 'JOB-9', name: 'Compras' }]),
      'GET /directory/department': list([{ departmentCode: 'DEP-1', name: 'Comercial' }]),
    });
    await controller.initialize();
    // Skips the page's first two requests, so the comparison covers label lookups alone. Order
    // matters: the job by code must come before the job list.
    expect(
      platform
        .paths({ query: true })
        .slice(2)
        .map((line) => line.replace(/^GET /, '')),
    ).toEqual(lookups);
    expect(controller.contactDepartmentLabel).toBe('Comercial');
    expect(controller.contactJobLabel).toBe(
      (fields as { jobCode?: string }).jobCode ? 'Compras' : 'Ventas',
    );
    // The 404 for JOB-9 must stay silent, because a missing label does not stop the page from
    // loading.
    expect(said(controller.loadFailure)).toBeNull();
  });

  it('labels blank codes "No asignado" and unknown ones by their code; six roles by default', async () => {
    const { controller } = setup({});
    await controller.initialize();
    // ' DEP-1 ' is trimmed before the search. The bare `[]` is not the controller's own
    // departments array, so the label cache is not consulted and the code comes back; an option
    // with an empty name also yields its code.
    expect([
      controller.jobLabel(' '),
      controller.jobLabel('JOB-1'),
      controller.jobLabel('JOB-77'),
      controller.catalogLabel(controller.departments, ''),
      controller.catalogLabel(controller.departments, ' DEP-1 '),
      controller.catalogLabel([], 'DEP-1'),
      controller.catalogLabel([{ code: 'X', name: '' }], 'X'),
    ]).toEqual(['No asignado', 'Ventas', 'JOB-77', 'No asignado', 'Comercial', 'DEP-1', 'X']);
    expect(controller.availableRoles.map((role) => role.code)).toEqual([
      '000-root',
      '100-customer',
      '200-employee',
      '300-member',
      '400-supplier',
      '500-strategic',
    ]);
  });

  it('keeps the results of the newer of two quick catalogue searches', async () => {
    // `nextTick` stays real so that callbacks queued on it still run while the timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const platform = heldFetch();
      const controller = new ContactDetailController(
        contactApi(platform.fetch),
        'CON-LUIS01',
        makeSession([VIEW], ANA, complete),
      );
      const jobs = (search: string) => (request: FakeRequest) =>
        request.path === '/directory/job' && request.query.get('search') === search;
      const first = controller.loadJobs({ search: 'ven' });
      const second = controller.loadJobs({ search: 'vent' });
      await platform.answer(jobs('vent'), list([{ jobCode: 'JOB-2', name: 'Ventas' }]));
      // The 'ven' load holds ticket 1 while the latest is 2, so this failure is dropped before it
      // can set `editFailure` over a good list.
      await platform.answer(jobs('ven'), failureReply('X:viejo', 500));
      await Promise.all([first, second]);
      expect([controller.jobs.map((job) => job.jobCode), said(controller.editFailure)]).toEqual([
        ['JOB-2'],
        null,
      ]);
      const deps = (search: string) => (request: FakeRequest) =>
        request.path === '/directory/department' && request.query.get('search') === search;
      const a = controller.loadDepartments({ search: 'co' });
      const b = controller.loadDepartments({ search: 'com' });
      await platform.answer(deps('com'), list([{ departmentCode: 'DEP-1', name: 'Comercial' }]));
      // This time the late reply is a success, which would replace DEP-1 with DEP-2 if it were
      // accepted.
      await platform.answer(deps('co'), list([{ departmentCode: 'DEP-2', name: 'Costos' }]));
      await Promise.all([a, b]);
      expect(controller.departments.map((option) => option.code)).toEqual(['DEP-1']);
      // Getting the code back shows that 'Costos' did not reach the label cache either.
      expect(controller.catalogLabel(controller.departments, 'DEP-2')).toBe('DEP-2');
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
