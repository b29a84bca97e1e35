import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { makeSession } from '../../testing/company_fixtures';
import { renderCompanyScreen } from '../../testing/company_screen_harness';
import { CompanyScreen } from './company_screen';

const ok = (businessResponse: unknown): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200 }, businessResponse });
const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

const company = (code: string, extra: JsonObject = {}): JsonObject => ({
  companyCode: code,
  tradeName: `Empresa ${code}`,
  resume: `Resumen ${code}`,
  logo: '',
  businessline: { businesslineCode: 'BL-1', name: 'Logística' },
  ...extra,
});

const page = (codes: string[], total = codes.length, pageNumber = 1): FakeReply =>
  ok({ pagination: { total, page: pageNumber, perPage: 20 }, items: codes.map((c) => company(c)) });

type Answer = Parameters<typeof renderCompanyScreen>[1]['answer'];

/** The directory with one reply per path, unless a test's own answer gives one. */
function directory(companies: (url: URL) => FakeReply, more: Answer = () => ok({})): Answer {
  return (request, url) => {
    if (url.pathname === '/directory/company') return companies(url);
    return more(request, url);
  };
}

function show(
  answer: Answer,
  {
    session = makeSession(),
    args,
  }: { session?: ReturnType<typeof makeSession> | null; args?: unknown } = {},
) {
  return renderCompanyScreen(<CompanyScreen routeArguments={args} />, { session, answer });
}

const companyCalls = (calls: string[]) =>
  calls.filter((c) => c.startsWith('GET /directory/company?'));

describe('CompanyScreen gates', () => {
  it('waits for a session with a spinner under the title, asking nothing', async () => {
    const rendered = show(() => page(['A']), { session: null });
    expect(await screen.findByRole('header', { name: 'Empresas' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  it('without the view permission shows the denied card and makes no company request', async () => {
    const rendered = show(() => page(['A']), { session: makeSession(['directory.contact.view']) });
    expect(await screen.findByText('Sin acceso a empresas')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `directory.company.view` para consultar empresas.',
      ),
    ).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rendered.requests).toHaveLength(0);
  });

  it('a renewed token starts the list afresh from its first page with an empty search', async () => {
    const rendered = show(directory(() => page(['A'])));
    await screen.findByLabelText('Empresa A');
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'dor');
    act(() => {
      rendered.holder.session = makeSession(undefined, { authorization: 'tok-2' });
    });
    await waitFor(() => expect(rendered.requests.at(-1)?.headers.authorization).toBe('tok-2'));
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('search=');
  });
});

describe('CompanyScreen "Nueva empresa"', () => {
  it('is offered only with the create permission', async () => {
    show(directory(() => page(['A'])));
    await screen.findByLabelText('Empresa A');
    expect(screen.queryByLabelText('Nueva empresa')).toBeNull();
  });

  it('opens the page of a new company', async () => {
    const session = makeSession([
      'directory.company.view.subscription',
      'directory.company.create',
    ]);
    const rendered = show(
      directory(() => page(['A'])),
      { session },
    );
    fireEvent.press(await screen.findByLabelText('Nueva empresa'));
    await waitFor(() => expect(rendered.pages).toHaveLength(1));
    expect(rendered.pages[0]?.route).toBe('/company');
  });
});

describe('CompanyScreen list states', () => {
  it('shows the empty card when the directory has no company', async () => {
    show(directory(() => page([])));
    expect(await screen.findByText('Sin empresas registradas')).toBeOnTheScreen();
    expect(
      screen.getByText('Ajusta la búsqueda o recarga la lista para consultar nuevas empresas.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed first page alone with its message, and "Reintentar" loads again', async () => {
    let fail = true;
    show(directory(() => (fail ? failure('S0500-C000-E0001:Sin servicio') : page(['A']))));
    expect(await screen.findByText('No fue posible cargar empresas')).toBeOnTheScreen();
    expect(screen.getByText('S0500-C000-E0001:Sin servicio')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('Empresa A')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar empresas')).toBeNull();
  });

  it('keeps the tiles when a further page fails and adds the warning with "Reintentar"', async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `C${i + 10}`);
    show(
      directory((url) =>
        url.searchParams.get('page') === '1'
          ? page(codes, 30)
          : failure('S0500-C000-E0002:Página perdida'),
      ),
    );
    await screen.findByLabelText('Empresa C10');
    fireEvent.press(screen.getByText('Cargar más empresas'));
    expect(await screen.findByText('S0500-C000-E0002:Página perdida')).toBeOnTheScreen();
    expect(screen.getByLabelText('Empresa C10')).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar empresas')).toBeNull();
  });

  it('"Cargar más empresas" gives way to a spinner while the next page loads, and goes once all are loaded', async () => {
    const codes = Array.from({ length: 20 }, (_, i) => `C${i + 10}`);
    let release: (() => void) | null = null;
    const rendered = show(
      directory((url) => {
        if (url.searchParams.get('page') === '1') return page(codes, 21);
        return new Promise<FakeReply>((resolve) => {
          release = () => resolve(page(['C99'], 21, 2));
        }) as unknown as FakeReply;
      }),
    );
    await screen.findByLabelText('Empresa C10');
    fireEvent.press(screen.getByText('Cargar más empresas'));
    await waitFor(() => expect(screen.queryByText('Cargar más empresas') === null).toBe(true));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => {
      release?.();
      await Promise.resolve();
    });
    expect(await screen.findByLabelText('Empresa C99')).toBeOnTheScreen();
    expect(screen.queryByText('Cargar más empresas')).toBeNull();
    expect(companyCalls(rendered.calls())).toHaveLength(2);
  });
});

describe('CompanyScreen search', () => {
  afterEach(() => jest.useRealTimers());

  it('searches 350 ms after typing stops; the clear button shows only for more than blanks and reloads at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const rendered = show(directory((url) => page([url.searchParams.get('search') ?? 'A'])));
    await act(() => jest.advanceTimersByTimeAsync(50));
    await screen.findByLabelText('Empresa A');

    fireEvent.changeText(screen.getByLabelText('Buscar'), '   ');
    expect(screen.queryByLabelText('Limpiar busqueda')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'dorado');
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(companyCalls(rendered.calls())).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(companyCalls(rendered.calls()).at(-1)).toContain('search=dorado');
    expect(await screen.findByLabelText('Empresa dorado')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Limpiar busqueda'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(companyCalls(rendered.calls())).toHaveLength(3);
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('search=');
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
    expect(screen.queryByLabelText('Limpiar busqueda')).toBeNull();
  });

  it('opens the page of a company intent once, titled with its code when it has no title', async () => {
    const intent = new GlobalSearchNavigationIntent('company', 'company', ' CMP-7 ', '  ');
    const rendered = show(
      directory(() => page(['A'])),
      { args: intent },
    );
    await screen.findByLabelText('Empresa A');
    await waitFor(() => expect(rendered.pages).toHaveLength(1));
    expect(rendered.pages[0]?.route).toBe('/company');
    rendered.unmount();
    // The navigator draws the page; until the company arrives its title is the intent's code.
    renderCompanyScreen(rendered.pages[0]?.render(), {
      session: makeSession(),
      answer: () => new Promise<FakeReply>(() => undefined),
    });
    expect(await screen.findByRole('header', { name: 'CMP-7' })).toBeOnTheScreen();
  });

  it('reloads the list only when the page comes back reporting a change', async () => {
    const intent = new GlobalSearchNavigationIntent('company', 'company', 'CMP-7', 'Siete');
    const rendered = show(
      directory(() => page(['A'])),
      { args: intent },
    );
    await screen.findByLabelText('Empresa A');
    await waitFor(() => expect(rendered.pages).toHaveLength(1));
    const before = companyCalls(rendered.calls()).length;
    await act(() => Promise.resolve(rendered.pages[0]?.settle(false)));
    expect(companyCalls(rendered.calls())).toHaveLength(before);
    expect(rendered.pages).toHaveLength(1);
  });

  it('opens nothing for an argument that is no company intent, and asks for the list as usual', async () => {
    const rendered = show(
      directory(() => page(['A'])),
      {
        args: new GlobalSearchNavigationIntent('contact', 'contact', 'CON-1', 'Ana'),
      },
    );
    await screen.findByLabelText('Empresa A');
    expect(rendered.calls().filter((c) => !c.startsWith('GET /directory/company?'))).toEqual([]);
  });
});

describe('CompanyScreen business-line filter', () => {
  const lines = (url: URL): FakeReply => {
    const search = url.searchParams.get('search') ?? '';
    const all = [
      { businesslineCode: 'BL-1', name: 'Logística' },
      { businesslineCode: 'BL-2', name: '  ' },
      { businesslineCode: 'BL-3', name: 'Textil' },
    ].filter((line) => search === '' || line.name.toLowerCase().includes(search.toLowerCase()));
    return ok({ pagination: { total: all.length, page: 1, perPage: 20 }, items: all });
  };
  const answer = directory(
    (url) => page([`A${url.searchParams.get('businesslineCode') ?? ''}`]),
    (_request, url) => (url.pathname === '/directory/businessline' ? lines(url) : ok({})),
  );

  const selected = (label: string) =>
    screen.getByRole('button', { name: label }).props.accessibilityState?.selected as boolean;

  it('marks "Todos los giros", lists blank names by code, applies a line after closing and marks it next time', async () => {
    const rendered = show(answer);
    await screen.findByLabelText('Empresa A');
    expect(screen.getByLabelText('Filtrar por giro').props.accessibilityState.selected).toBe(false);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    expect(rendered.bar.visible).toBe(false);
    expect(await screen.findByRole('button', { name: 'Textil' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'BL-2' })).toBeOnTheScreen();
    expect(selected('Todos los giros')).toBe(true);
    expect(selected('Textil')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Textil' }));
    expect(await screen.findByLabelText('Empresa ABL-3')).toBeOnTheScreen();
    expect(screen.queryByText('Filtrar por giro', { exact: true })).toBeNull();
    expect(rendered.bar.visible).toBe(true);
    expect(screen.getByLabelText('Filtrar por giro').props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    await screen.findByRole('button', { name: 'Textil' });
    expect(selected('Textil')).toBe(true);
    expect(selected('Todos los giros')).toBe(false);

    // The same line again reloads the list from its first page.
    const before = companyCalls(rendered.calls()).length;
    fireEvent.press(screen.getByRole('button', { name: 'Textil' }));
    await waitFor(() => expect(companyCalls(rendered.calls())).toHaveLength(before + 1));

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    fireEvent.press(await screen.findByRole('button', { name: 'Todos los giros' }));
    expect(await screen.findByLabelText('Empresa A')).toBeOnTheScreen();
    expect(companyCalls(rendered.calls()).at(-1)).not.toContain('businesslineCode=');
  });

  it('closing without a choice changes nothing; typing alone does not search; the search stays for the next opening', async () => {
    const rendered = show(answer);
    await screen.findByLabelText('Empresa A');
    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    await screen.findByRole('button', { name: 'Textil' });
    const lineCalls = () =>
      rendered.calls().filter((c) => c.startsWith('GET /directory/businessline'));
    expect(lineCalls()).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Buscar giro empresarial'), 'text');
    expect(lineCalls()).toHaveLength(1);
    expect(screen.queryByText('Buscar')).toBeNull();
    fireEvent(screen.getByLabelText('Buscar giro empresarial'), 'submitEditing');
    await waitFor(() => expect(lineCalls()).toHaveLength(2));
    expect(lineCalls()[1]).toContain('search=text');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Logística' }) === null).toBe(true),
    );

    const before = companyCalls(rendered.calls()).length;
    fireEvent.press(screen.getByTestId('company-businessline-close'));
    await waitFor(() =>
      expect(screen.queryByLabelText('Buscar giro empresarial') === null).toBe(true),
    );
    expect(companyCalls(rendered.calls())).toHaveLength(before);
    expect(rendered.bar.visible).toBe(true);

    fireEvent.press(screen.getByLabelText('Filtrar por giro'));
    expect((await screen.findByLabelText('Buscar giro empresarial')).props.value).toBe('text');
    fireEvent.press(screen.getByText('Limpiar busqueda'));
    expect(await screen.findByRole('button', { name: 'Logística' })).toBeOnTheScreen();
  });
});
