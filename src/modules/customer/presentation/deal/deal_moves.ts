/** The board's two questions to the controller: may this deal drop, and how did the move go. */
import type { DealController } from '../../application/deal_controller';
import type { DealItem, DealStep } from '../../domain/deal_models';

/** The right to update, and a deal that can be written back. */
export function canAcceptDealDrop(controller: DealController, deal: DealItem): boolean {
  return controller.canUpdateDeals && deal.dealCode !== '';
}

/** Only the board tells of a refused move; the sheet and the deal's page leave the text. */
export async function moveDealToStepPosition(
  controller: DealController,
  deal: DealItem,
  position: number,
  step: DealStep,
  isShown: () => boolean,
  showError: (message: string) => void,
): Promise<void> {
  const moved = await controller.moveDealToStepPosition(deal, position, step);
  if (!moved && isShown()) showError('No fue posible mover el deal');
}
