/*
 * Resolves one batch of mixed codes against a fake fetch that answers by method and path, then
 * checks both the names and the requests made. The batch holds a code the list names, a user code
 * found by its own preview, one whose preview answers 404, and a contact code that no reply names.
 */
import { envelope, failureReply, routedFetch } from '@core/testing/fake_platform';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { contactNameLabels } from './contact_names';

const preview = (contactCode: string, userCode: string, firstName: string) => ({
  contactCode,
  userCode,
  name: { firstName, lastNamePaternal: 'Mena', lastNameMaternal: '' },
});

describe('the names of people held by code', () => {
  it('names contact codes from the list and user codes from their own preview', async () => {
    const platform = routedFetch(
      Object.entries({
        'GET /directory/contact/preview': envelope({
          pagination: { total: 1, page: 1, perPage: 0 },
          items: [preview('CON-ANA01', 'USR-ANA01', 'Ana')],
        }),
        'GET /directory/contact/preview/USR-LUIS01': envelope(
          preview('CON-LUIS01', 'USR-LUIS01', 'Luis'),
        ),
        'GET /directory/contact/preview/USR-NADIE': failureReply('N0002:No existe', 404),
      }),
    );
    const labels = contactNameLabels(contactApi(platform.fetch), makeSession());
    await labels.resolve(['CON-ANA01', 'USR-LUIS01', 'USR-NADIE', 'CON-OTRO01']);
    // Two replies fill four keys, because a name is stored under both codes of its profile:
    // USR-ANA01 and CON-LUIS01 have labels though they were not in the batch.
    expect(
      ['CON-ANA01', 'USR-ANA01', 'USR-LUIS01', 'CON-LUIS01', 'USR-NADIE', 'CON-OTRO01'].map(
        (code) => labels.get(code),
      ),
    ).toEqual(['Ana Mena', 'Ana Mena', 'Luis Mena', 'Luis Mena', undefined, undefined]);
    // A contact code the list left out is not asked for again one by one.
    expect(platform.paths({ query: true }).filter((call) => call.includes('/preview/'))).toEqual([
      'GET /directory/contact/preview/USR-LUIS01',
      'GET /directory/contact/preview/USR-NADIE',
    ]);
    labels.dispose();
  });
});
