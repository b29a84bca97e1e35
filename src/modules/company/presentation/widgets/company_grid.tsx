/**
 * The company list's grid of square logo tiles, one column below 360 points of width, else two,
 * drawn as rows of the app's long list so that only what is on screen is built. A tapped tile
 * is lifted into the app's top layer as a flip card (`CompanyFlipOverlayCard`); its evaluation
 * is fetched the first time it is turned and kept while the grid has companies.
 */
import { useCallback, useEffect, type ReactElement } from 'react';

import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { appFlipTargetRect } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import type { AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import {
  AppTileGrid,
  TILE_GRID_TWO_COLUMNS_WIDTH,
  tileGridColumns,
  type AppTileGridCard,
} from '@shared/ui/widgets/frame/app_tile_grid';
import type { CompanyItem } from '../../domain/company_models';
import type { CompanyApi } from '../../infrastructure/company_api';
import { CompanyFlipOverlayCard } from './company_flip_overlay_card';
import { CompanyGridState } from './company_grid_state';
import { CompanyTileCard } from './company_tile_card';

/** Below this width the grid has one column. */
export const COMPANY_GRID_TWO_COLUMNS_WIDTH = TILE_GRID_TWO_COLUMNS_WIDTH;
const GAP = 12;
/** The list's side padding; the grid's width is the list's less both sides. */
export const COMPANY_LIST_PADDING = 16;

export const companyGridColumns = tileGridColumns;

/** The flip card's target: a square of 0.8 of the layer's width, centred. */
export const companyFlipTargetRect = appFlipTargetRect;

export type CompanyGridProps = {
  api: CompanyApi;
  companies: readonly CompanyItem[];
  token: string;
  onOpen: (company: CompanyItem) => void;
  /** The list around the grid: its header, its states in place of the rows, its footer. */
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement;
  onEndReached: () => void;
  onRefresh: () => Promise<unknown>;
};

const companyKey = (company: CompanyItem) => company.companyCode;

export function CompanyGrid({ api, companies, token, ...list }: CompanyGridProps) {
  const state = useOwnedController(() => new CompanyGridState(api, token));

  // A grid without companies leaves the list with its caches.
  useEffect(() => {
    if (companies.length === 0) state.reset();
  }, [companies, state]);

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
  return (
    <AppTileGrid
      items={companies}
      keyOf={companyKey}
      renderTile={renderTile}
      renderCard={renderCard}
      onLifted={onLifted}
      gap={GAP}
      padding={COMPANY_LIST_PADDING}
      testID="company-grid"
      listTestID="company-list"
      {...list}
    />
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
