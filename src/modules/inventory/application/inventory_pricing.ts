/**
 * The product's price matrix: its load and the price changes sent from the matrix editor. Owned
 * by `InventoryDetailController`, which decides when changes may be sent, holds the page's busy
 * flag around them and is told of every change through `changed`.
 */
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { InventoryPricingMatrix } from '../domain/inventory_catalog_models';
import type { InventoryPriceEdit } from '../domain/inventory_write_models';
import type { InventoryApi } from '../infrastructure/inventory_api';
import { InventoryDetailMessages } from './inventory_detail_messages';

export class InventoryPricing {
  private _matrix: InventoryPricingMatrix | null = null;
  private _isLoading = false;
  private _failure: Failure | null = null;

  constructor(
    private readonly api: InventoryApi,
    private readonly session: SessionContext,
    private readonly productCode: () => string,
    private readonly changed: () => void,
  ) {}

  get matrix(): InventoryPricingMatrix | null {
    return this._matrix;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The price matrix that could not be loaded, or the price change that was refused. */
  get failure(): Failure | null {
    return this._failure;
  }

  /** Nothing known while the product reloads. */
  clear(): void {
    this._matrix = null;
    this._failure = null;
  }

  async load(): Promise<void> {
    const code = this.productCode().trim();
    if (code === '' || code === 'new') return;
    this._isLoading = true;
    this._failure = null;
    this.changed();
    const envelope = await this.api.getPriceMatrix(this.session.authorization, code);
    this._isLoading = false;
    const matrix = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._matrix = matrix ?? null;
    this._failure = matrix ? null : Failure.of(envelope, InventoryDetailMessages.pricingLoadFailed);
    this.changed();
  }

  /**
   * Sends the changed cells one after the other: a cleared cell with a price is stored as 0, one
   * without is skipped. The first refusal stops the rest, is kept as the failure and leaves the
   * matrix as loaded. The failure is cleared before the first request, synchronously, so the
   * caller's notification that the save began shows none.
   */
  async send(edits: readonly InventoryPriceEdit[]): Promise<boolean> {
    this._failure = null;
    const authorization = this.session.authorization;
    for (const edit of edits) {
      const priceCode = edit.priceCode.trim();
      if (edit.editedPrice === null && priceCode === '') continue;
      const envelope =
        priceCode !== ''
          ? await this.api.updatePrice(authorization, priceCode, edit.editedPrice ?? 0)
          : await this.api.createPrice(authorization, {
              productCode: this.productCode(),
              variantCode: edit.variantCode,
              priceslistCode: edit.priceslistCode,
              price: edit.editedPrice ?? 0,
            });
      if (!envelope.isSuccess) {
        this._failure = Failure.of(envelope, InventoryDetailMessages.pricingSaveFailed);
        return false;
      }
    }
    return true;
  }
}
