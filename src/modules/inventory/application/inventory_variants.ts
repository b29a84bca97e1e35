/**
 * The product's variants as its page lists them, and the rule a variant must meet before it is
 * sent. Owned by `InventoryDetailController`, whose loads notify for it.
 */
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import type { InventorySettings, InventoryVariantItem } from '../domain/inventory_catalog_models';
import type { InventoryVariantWriteRequest } from '../domain/inventory_write_models';
import type { InventoryApi } from '../infrastructure/inventory_api';
import { InventoryDetailMessages } from './inventory_detail_messages';

/** Why the tenant's settings refuse this variant, before anything is uploaded; null when none. */
export function variantRefusal(
  settings: InventorySettings,
  request: InventoryVariantWriteRequest,
): string | null {
  if (request.name.trim() === '') return InventoryDetailMessages.variantNameRequired;
  if (settings.productVariantFeatures && !request.base && request.attributes.length === 0) {
    return InventoryDetailMessages.variantFeatureRequired;
  }
  if (!settings.productVariants && !request.base) return InventoryDetailMessages.baseVariantOnly;
  return null;
}

export class InventoryVariants {
  private _items: readonly InventoryVariantItem[] = [];
  private _failure: Failure | null = null;

  constructor(
    private readonly api: InventoryApi,
    private readonly session: SessionContext,
    private readonly settings: () => InventorySettings,
  ) {}

  get items(): readonly InventoryVariantItem[] {
    return this._items;
  }
  /** Why the variants could not be loaded; none are shown then. */
  get failure(): Failure | null {
    return this._failure;
  }

  clear(): void {
    this._items = [];
  }

  /** With the variants switched off only the base one shows; a failure shows none. */
  async load(code: string): Promise<void> {
    const envelope = await this.api.getProductVariants(this.session.authorization, code);
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      this._items = [];
      this._failure = Failure.of(envelope, InventoryDetailMessages.variantsLoadFailed);
      return;
    }
    this._failure = null;
    this._items = this.settings().productVariants
      ? page.items
      : page.items.filter((variant) => variant.base);
  }
}
