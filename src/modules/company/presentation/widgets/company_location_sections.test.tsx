/*
 * Renders two pieces of the company form on their own, with no server and no page around them. The
 * branches section is given fixed branches and callbacks that write to a log, so a test can
 * compare what is shown with what was called. The phone card is given a real draft, and the tests
 * look at both the label on screen and the value stored in the draft.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { CompanyBranchItem } from '../../domain/company_models';
import { CompanyPhoneDraftCard } from './company_contact_draft_cards';
import { CompanyPhoneDraft } from './company_contact_drafts';
import { CompanyBranchManagementSection } from './company_location_sections';

/**
 * The components read their colours from the Paper theme, so each is rendered inside a provider.
 */
const show = (element: ReactElement) =>
  render(<PaperProvider theme={AppTheme.light}>{element}</PaperProvider>);

/**
 * The second branch has a name of spaces only and is inactive, which covers the fallback name and
 * the other status in one row.
 */
const BRANCHES = [
  CompanyBranchItem.fromJson({ branchCode: 'BRA-1', name: 'Matriz', description: ' Centro ' }),
  CompanyBranchItem.fromJson({ branchCode: 'BRA-2', name: '  ', active: false }),
];

/**
 * Renders the section with everything allowed and nothing failed; `overrides` is spread last, so
 * it wins over these defaults. The returned array is the one the callbacks push to, so presses
 * made after the call still show up in it.
 */
function section(overrides: Partial<Parameters<typeof CompanyBranchManagementSection>[0]> = {}) {
  const calls: string[] = [];
  show(
    <CompanyBranchManagementSection
      branches={BRANCHES}
      isSavingBranch={false}
      canManageBranches
      branchesFailure={null}
      branchFailure={null}
      onAdd={() => calls.push('add')}
      onEdit={(branch) => calls.push(`edit ${branch.branchCode}`)}
      onDelete={(branch) => calls.push(`delete ${branch.branchCode}`)}
      onRetry={() => calls.push('retry')}
      {...overrides}
    />,
  );
  return calls;
}

describe('the branches section of the company form', () => {
  it('lists the branches with their status, a blank name as "Ubicación"', () => {
    section();
    const unnamed = screen.getByTestId('company-branch-BRA-2');
    expect(within(unnamed).getByText('Ubicación')).toBeOnTheScreen();
    expect(within(unnamed).getByText('Inactiva')).toBeOnTheScreen();
    const matriz = screen.getByTestId('company-branch-BRA-1');
    expect(within(matriz).getByText('Centro')).toBeOnTheScreen();
    expect(within(matriz).getByText('Activa')).toBeOnTheScreen();
  });

  it('only reads for a user who may not manage branches', () => {
    section({ canManageBranches: false });
    expect(
      screen.getByText('Consulta las ubicaciones vinculadas a esta empresa.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Matriz')).toBeOnTheScreen();
    // Without the right to manage, the buttons are absent, not merely disabled.
    expect(screen.queryByTestId('company-add-branch')).toBeNull();
    expect(screen.queryByText('Editar')).toBeNull();
    expect(screen.queryByText('Eliminar')).toBeNull();
  });

  it('turns every action off while a branch is saved', () => {
    const calls = section({ isSavingBranch: true });
    expect(screen.getByTestId('company-add-branch')).toBeDisabled();
    // Each label is found once per branch, so the loop covers both tiles.
    for (const label of ['Editar', 'Eliminar'])
      for (const button of screen.getAllByRole('button', { name: label }))
        expect(button).toBeDisabled();
    // Pressing the disabled button must leave the log empty, which shows that the callback is cut
    // off and not only the look changed.
    fireEvent.press(screen.getByTestId('company-add-branch'));
    expect(calls).toEqual([]);
  });

  it('shows a failed load with "Reintentar" in place of the list, and the action error above it', () => {
    // Both failures are set at once to show that they are independent: the failed load takes the
    // place of the list, while the failed action has its own card. Only the load's card gets a
    // retry, so "Reintentar" matches a single button and the log ends with exactly one `retry`.
    const calls = section({
      branchesFailure: Failure.of({
        clientFailure: null,
        descriptionCode: 'D0400-C001-E0001:Sin conexión',
        statusCode: 500,
      }),
      branchFailure: Failure.local('No tienes permitido guardar ubicaciones.'),
    });
    expect(screen.getByText('Sin conexión (D0400-C001-E0001)')).toBeOnTheScreen();
    expect(screen.getByText('No tienes permitido guardar ubicaciones.')).toBeOnTheScreen();
    expect(screen.queryByText('Matriz')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(calls).toEqual(['retry']);
  });

  it('says so when the company has no branches', () => {
    section({ branches: [] });
    expect(screen.getByText('Esta empresa no tiene ubicaciones registradas.')).toBeOnTheScreen();
  });
});

describe("a phone card's type", () => {
  // `mobile` is recognised despite its lower case, while `FAX` has no label of its own and shows
  // as not assigned.
  it.each([
    ['mobile', 'Móvil'],
    ['FAX', 'No asignado'],
  ])('shows the stored %p as %p and keeps it until the user picks', async (stored, shown) => {
    const draft = CompanyPhoneDraft.fromCompany(1, {
      object: 'object-phone',
      type: stored,
      countryCode: '52',
      number: '5511',
      extention: '',
    });
    show(<CompanyPhoneDraftCard draft={draft} onRemove={() => undefined} />);
    const field = () => screen.getByLabelText('Tipo de teléfono');
    expect(within(field()).getByText(shown)).toBeOnTheScreen();
    // Showing a label must not rewrite the draft: `FAX` stays `FAX` although the field reads "No
    // asignado", so a type the form does not know is not lost by opening the card.
    expect(draft.type).toBe(stored);
    fireEvent.press(field());
    fireEvent.press(screen.getByText('Oficina'));
    // The choice is written to the draft object itself, so the test can read it from `draft`
    // without a callback.
    expect(draft.type).toBe('OFFICE');
    // The menu lets go of its layer a moment after the choice.
    expect(await within(field()).findByText('Oficina')).toBeOnTheScreen();
  });
});
