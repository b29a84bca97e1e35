/**
 * The variants and prices of a product not created yet. They live in the product form until
 * its save turns them into the creation body's "variants" and "prices", where each price names
 * its variant by the client's own `variantRef`.
 */
import { createRef } from 'react';

import type { InventorySettings } from '../../domain/inventory_catalog_models';
import type {
  InventoryProductCreatePriceRequest,
  InventoryVariantWriteRequest,
} from '../../domain/inventory_write_models';
import type { InventoryImageFile } from '../../infrastructure/inventory_api';
import type { InventoryRichTextEditorHandle } from './inventory_rich_text_editor';
import { attributeWrites, type InventoryAttributeMap } from './inventory_variant_rules';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice even within one millisecond. */
function uniqueMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

export class InventoryDraftVariant {
  name: string;
  sku = '';
  barCode = '';
  qrCode = '';
  /** Cropped files, in the order picked; `imageMimeTypes` has one type for each. */
  images: string[] = [];
  imageMimeTypes: string[] = [];
  attributes: InventoryAttributeMap = new Map();
  active = true;
  nameError: string | null = null;
  /** Reaches the description editor while this draft's fields are shown. */
  readonly descriptionEditor = createRef<InventoryRichTextEditorHandle>();

  private constructor(
    readonly isBase: boolean,
    readonly variantRef: string,
    name: string,
  ) {
    this.name = name;
  }

  static base(): InventoryDraftVariant {
    return new InventoryDraftVariant(true, 'base', 'General');
  }

  static normal(): InventoryDraftVariant {
    return new InventoryDraftVariant(false, `variant-${uniqueMicros()}`, '');
  }

  /** The description as typed, trimmed; "" while its editor is not shown. */
  get descriptionHtml(): string {
    return this.descriptionEditor.current?.html().trim() ?? '';
  }

  removeImageAt(index: number): void {
    this.images = this.images.filter((_, at) => at !== index);
    this.imageMimeTypes = this.imageMimeTypes.filter((_, at) => at !== index);
  }
}

/** A price list's code to a price; null is a typed text refused as an amount, which holds back the save. */
export type InventoryDraftPrices = Map<string, Map<string, number | null>>;

type Settings = Pick<
  InventorySettings,
  'productVariants' | 'productVariantFeatures' | 'productPrices'
>;

/** Every draft with variants on; else only the first base draft. */
export function consideredDrafts(
  drafts: readonly InventoryDraftVariant[],
  settings: Settings,
): InventoryDraftVariant[] {
  if (settings.productVariants) return [...drafts];
  const base = drafts.find((draft) => draft.isBase);
  return base === undefined ? [] : [base];
}

export function buildDraftVariantRequests(
  drafts: readonly InventoryDraftVariant[],
  settings: Settings,
): InventoryVariantWriteRequest[] {
  return consideredDrafts(drafts, settings).map((draft) => ({
    productCode: '',
    variantRef: draft.variantRef,
    name: draft.name.trim(),
    description: draft.descriptionHtml,
    images: [],
    sku: draft.sku.trim(),
    barCode: draft.barCode.trim(),
    qrCode: draft.qrCode.trim(),
    active: draft.isBase ? true : draft.active,
    base: draft.isBase,
    attributes: settings.productVariantFeatures ? attributeWrites(draft.attributes) : [],
  }));
}

/** Only prices that parsed and whose variant is in the body. */
export function buildDraftPriceRequests(
  drafts: readonly InventoryDraftVariant[],
  prices: InventoryDraftPrices,
  settings: Settings,
): InventoryProductCreatePriceRequest[] {
  if (!settings.productPrices) return [];
  const refs = new Set(buildDraftVariantRequests(drafts, settings).map((r) => r.variantRef));
  const requests: InventoryProductCreatePriceRequest[] = [];
  for (const [variantRef, lists] of prices) {
    if (!refs.has(variantRef)) continue;
    for (const [priceslistCode, price] of lists) {
      if (price !== null) requests.push({ variantRef, priceslistCode, price });
    }
  }
  return requests;
}

export const DRAFT_WARNINGS = {
  incompleteFeatures: 'Completa las características de la variante.',
  noVariant: 'Debe existir al menos una variante',
  nameRequired: 'El nombre de la variante es requerido',
  featureRequired: 'Selecciona al menos una característica para la variante.',
} as const;

/** The first problem, in the order the user is told about them; null when the drafts may go. */
export function draftVariantsWarning(
  drafts: readonly InventoryDraftVariant[],
  settings: Settings,
): string | null {
  if (settings.productVariantFeatures) {
    for (const draft of consideredDrafts(drafts, settings)) {
      for (const [feature, attribute] of draft.attributes) {
        if (feature.trim() === '' || attribute.trim() === '') {
          return DRAFT_WARNINGS.incompleteFeatures;
        }
      }
    }
  }
  const requests = buildDraftVariantRequests(drafts, settings);
  if (requests.length === 0) return DRAFT_WARNINGS.noVariant;
  for (const request of requests) {
    if (request.name === '') return DRAFT_WARNINGS.nameRequired;
    if (
      settings.productVariants &&
      settings.productVariantFeatures &&
      !request.base &&
      request.attributes.length === 0
    ) {
      return DRAFT_WARNINGS.featureRequired;
    }
  }
  return null;
}

/** For each variant of the body, in order, its files. */
export function draftVariantImageFiles(
  drafts: readonly InventoryDraftVariant[],
  settings: Settings,
): InventoryImageFile[][] {
  return consideredDrafts(drafts, settings).map((draft) => draft.images.map((path) => ({ path })));
}

export function draftVariantImageMimeTypes(
  drafts: readonly InventoryDraftVariant[],
  settings: Settings,
): string[][] {
  return consideredDrafts(drafts, settings).map((draft) => [...draft.imageMimeTypes]);
}
