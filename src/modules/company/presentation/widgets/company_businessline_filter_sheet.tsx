/**
 * The business-line filter of the company list: a bottom sheet over the list's controller (its
 * business lines, their search and pages stay there between openings), with "Todos los giros",
 * one card per line and the active one marked. A tap on a card is the choice: it goes back to
 * the opener, which applies it once the sheet has closed; closing without a choice changes
 * nothing. So there is no draft to apply, and no "Aplicar".
 */
import { useCallback, useEffect } from 'react';

import { useListenable } from '@core/state/controller_hooks';
import type { CompanyController } from '../../application/company_controller';
import type { CompanyBusinessLine } from '../../domain/company_models';
import { BusinesslineChoiceSheet } from './businessline_choice_sheet';

export { BUSINESSLINE_NEXT_PAGE_DISTANCE, businesslineLabel } from './businessline_choice_sheet';

export type CompanyBusinesslineFilterSelection = {
  /** All business lines: the filter is lifted. */
  readonly clear: boolean;
  readonly businessline: CompanyBusinessLine | null;
};

export const CompanyBusinesslineFilterSelection = {
  all: Object.freeze({ clear: true, businessline: null }) as CompanyBusinesslineFilterSelection,
  of: (businessline: CompanyBusinessLine): CompanyBusinesslineFilterSelection => ({
    clear: false,
    businessline,
  }),
};

export type CompanyBusinesslineFilterSheetProps = {
  controller: CompanyController;
  /** Whether the list that opened it is still shown: only then does the bar come back. */
  openerShown: () => boolean;
  /** Null when the sheet was closed without a choice. */
  onClose: (selection: CompanyBusinesslineFilterSelection | null) => void;
};

export function CompanyBusinesslineFilterSheet({
  controller,
  openerShown,
  onClose,
}: CompanyBusinesslineFilterSheetProps) {
  const businesslines = controller.businesslines;
  const lines = useListenable(businesslines, (l) => l.items);
  const phase = useListenable(businesslines, (l) => l.phase);
  const filterCode = useListenable(controller.list, (l) => l.query.businesslineCode).trim();

  const load = useCallback(
    (search: string) => void controller.loadBusinesslines(search),
    [controller],
  );

  // The first page for the remembered search, once the sheet is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => load(controller.businesslineSearch));
    return () => cancelAnimationFrame(frame);
  }, [controller, load]);

  return (
    <BusinesslineChoiceSheet
      title="Filtrar por giro"
      testIdPrefix="company-businessline"
      firstLabel="Todos los giros"
      currentCode={filterCode}
      initialSearch={controller.businesslineSearch}
      lines={lines}
      isLoading={phase === 'first'}
      isLoadingMore={phase === 'next'}
      load={load}
      // Further pages keep the search of the first one.
      loadMore={() => void businesslines.loadMore()}
      canLoadMore={() => businesslines.hasMore && businesslines.phase === 'idle'}
      openerShown={openerShown}
      onClose={(line) =>
        onClose(
          line === undefined
            ? null
            : line === null
              ? CompanyBusinesslineFilterSelection.all
              : CompanyBusinesslineFilterSelection.of(line),
        )
      }
    />
  );
}
