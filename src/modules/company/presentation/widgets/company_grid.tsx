/**
 * How the company list draws its companies on the shared tile grid: square logo tiles, and a
 * tapped tile lifted into the app's top layer as a flip card (`CompanyFlipOverlayCard`) whose
 * evaluation is fetched the first time it is turned. The evaluations are kept while companies
 * are listed; a list without companies (an empty result, a failure, a first load) drops them,
 * so the next companies start afresh.
 */
import { useCallback, useEffect, useMemo } from 'react';

import type { Listenable } from '@core/state/controller_hooks';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import type { RecordListLayout } from '@shared/ui/lists/record_list_screen';
import type { AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import type { AppTileGridCard } from '@shared/ui/widgets/frame/app_tile_grid';
import type { CompanyItem } from '../../domain/company_models';
import type { CompanyApi } from '../../infrastructure/company_api';
import { CompanyFlipOverlayCard } from './company_flip_overlay_card';
import { CompanyGridState } from './company_grid_state';
import { CompanyTileCard } from './company_tile_card';

/** The list's tiles and flip cards, for as long as the calling screen lives. */
export function useCompanyTiles(
  api: CompanyApi,
  token: string,
  list: Listenable & { readonly items: readonly CompanyItem[] },
): RecordListLayout<CompanyItem> {
  const state = useOwnedController(() => new CompanyGridState(api, token));
  const listed = useListenable(list, (l) => l.items.length > 0);
  useEffect(() => {
    if (!listed) state.reset();
  }, [listed, state]);

  const renderTile = useCallback(
    (company: CompanyItem, onPress: () => void) => (
      <CompanyTileCard company={company} token={token} onPress={onPress} />
    ),
    [token],
  );
  const renderCard = useCallback(
    (company: CompanyItem, card: AppTileGridCard) => (
      <CompanyFlipEntry
        key={`company-flip-overlay-${company.companyCode}`}
        state={state}
        company={company}
        token={token}
        {...card}
      />
    ),
    [state, token],
  );
  const onLifted = useCallback(
    (company: CompanyItem) => void state.loadEvaluation(company.companyCode),
    [state],
  );
  return useMemo(
    () => ({ kind: 'tiles', renderTile, renderCard, onLifted }),
    [renderTile, renderCard, onLifted],
  );
}

/** The card in the top layer, following the grid's evaluation of its company. */
function CompanyFlipEntry({
  state,
  company,
  ...card
}: {
  state: CompanyGridState;
  company: CompanyItem;
  token: string;
  start: AppOverlayRect;
  end: AppOverlayRect;
  onClose: () => void;
  onOpen: () => void;
}) {
  const code = company.companyCode;
  const evaluation = useListenable(state, (s) => s.evaluationOf(code));
  const inFlight = useListenable(state, (s) => s.isInFlight(code));
  return (
    <CompanyFlipOverlayCard
      company={company}
      evaluation={evaluation}
      inFlight={inFlight}
      {...card}
    />
  );
}
