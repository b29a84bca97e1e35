/**
 * What the product form holds between renders: a draft of every value the user may change, made
 * from the product and made again only when another product or another version of it arrives,
 * and the one request a save sends.
 */
import type { Failure } from '@core/networking/failure';
import type { ContactAssignedCompany } from '@modules/contact/api/contact';
import type { InventorySettings } from '../../domain/inventory_catalog_models';
import {
  InventoryProductBilling,
  type InventoryCompanyReference,
  type InventoryProductItem,
} from '../../domain/inventory_models';
import type {
  InventoryProductCreatePriceRequest,
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from '../../domain/inventory_write_models';
import { InventoryDraftVariant, type InventoryDraftPrices } from './inventory_draft_variants';

export const NAME_REQUIRED = 'El nombre es requerido';

export class InventoryProductFormDraft {
  name = '';
  resume = '';
  workspace = '';
  contactCode = '';
  userAssigning = '';
  company = '';
  type = 'product';
  category = '';
  brand = '';
  picture = '';
  pictureFile: string | null = null;
  pictureMimeType = '';
  billing: InventoryProductBilling = InventoryProductBilling.empty();
  inventoriable = false;
  sellNotAvailable = false;
  showPhisicalStore = true;
  showVirtualStore = true;
  /** The company last chosen in the sheet, kept for its name. */
  selectedCompany: ContactAssignedCompany | null = null;
  nameError: string | null = null;
  /** A new product's variants and their prices (by `variantRef`, then price list). */
  draftVariants: InventoryDraftVariant[] = [InventoryDraftVariant.base()];
  draftPrices: InventoryDraftPrices = new Map();
  private productCode: string | null = null;
  private updateDate: number | null = null;

  constructor(product: InventoryProductItem) {
    this.resetFromProduct(product);
  }

  resetFromProduct(product: InventoryProductItem): void {
    this.productCode = product.productCode;
    this.updateDate = product.updateDate;
    this.name = product.name;
    this.resume = product.resume;
    this.workspace = product.workspace;
    this.company = product.company;
    this.contactCode = product.contactCode;
    this.userAssigning = product.userAssigning;
    this.type = product.type === '' ? 'product' : product.type;
    this.category = product.category;
    this.brand = product.brand;
    this.picture = product.picture;
    this.pictureFile = null;
    this.pictureMimeType = '';
    this.billing = product.billing;
    this.inventoriable = product.inventoriable;
    this.sellNotAvailable = product.sellNotAvailable;
    this.showPhisicalStore = product.showPhisicalStore;
    this.showVirtualStore = product.showVirtualStore;
    this.selectedCompany = null;
    this.nameError = null;
    this.resetDraftVariants();
  }

  resetDraftVariants(): void {
    this.draftVariants = [InventoryDraftVariant.base()];
    this.draftPrices = new Map();
  }

  addDraftVariant(): void {
    this.draftVariants = [...this.draftVariants, InventoryDraftVariant.normal()];
  }

  /** The base draft stays; a removed draft's prices go with it. */
  removeDraftVariant(draft: InventoryDraftVariant): void {
    if (draft.isBase) return;
    this.draftVariants = this.draftVariants.filter((candidate) => candidate !== draft);
    this.draftPrices.delete(draft.variantRef);
  }

  /**
   * A reload of the same version keeps every edit; another product or a newer version starts
   * the drafts again. Gives whether it reset.
   */
  follow(product: InventoryProductItem): boolean {
    if (product.productCode === this.productCode && product.updateDate === this.updateDate) {
      return false;
    }
    this.resetFromProduct(product);
    return true;
  }

  /**
   * Runs on save only: the user is never told off while typing. The drafts' names count when
   * they are shown (a new product with variants on). A typed price that is no amount (its field
   * says why) stops the save, so the product is never created without it.
   */
  validate({ draftNames = false }: { draftNames?: boolean } = {}): boolean {
    this.nameError = this.name.trim() === '' ? NAME_REQUIRED : null;
    let valid = this.nameError === null;
    for (const draft of this.draftVariants) {
      draft.nameError = draftNames && draft.name.trim() === '' ? NAME_REQUIRED : null;
      if (draft.nameError !== null) valid = false;
      for (const price of this.draftPrices.get(draft.variantRef)?.values() ?? []) {
        if (price === null) valid = false;
      }
    }
    return valid;
  }
}

export type InventoryFormRights = {
  /** The tenant links products to companies and contacts, and the user may save this product. */
  readonly canEditCompany: boolean;
  /** The tenant links products to companies and contacts, and the user may change admin data. */
  readonly canEditAdminData: boolean;
};

export function inventoryFormRights(
  settings: InventorySettings,
  { canSave, canUpdateAdmin }: { canSave: boolean; canUpdateAdmin: boolean },
): InventoryFormRights {
  return {
    canEditCompany: settings.productCompanyContact && canSave,
    canEditAdminData: settings.productCompanyContact && canUpdateAdmin,
  };
}

/** Hidden sections send the product's own values, so a save never clears what it did not show. */
export function buildInventoryProductRequest(
  draft: InventoryProductFormDraft,
  product: InventoryProductItem,
  settings: InventorySettings,
  rights: InventoryFormRights,
  {
    variants,
    prices,
  }: {
    variants: readonly InventoryVariantWriteRequest[];
    prices: readonly InventoryProductCreatePriceRequest[];
  },
): InventoryProductWriteRequest {
  const admin = rights.canEditAdminData;
  return {
    name: draft.name.trim(),
    type: draft.type,
    resume: draft.resume.trim(),
    picture: draft.picture,
    category: draft.category,
    brand: settings.productBrand ? draft.brand : product.brand,
    workspace: admin ? draft.workspace.trim() : product.workspace,
    companyCode: rights.canEditCompany ? draft.company.trim() : product.company,
    contactCode: admin ? draft.contactCode.trim() : product.contactCode,
    userAssigning: admin ? draft.userAssigning.trim() : product.userAssigning,
    inventoriable: draft.inventoriable,
    sellNotAvailable: draft.sellNotAvailable,
    showPhisicalStore: draft.showPhisicalStore,
    showVirtualStore: draft.showVirtualStore,
    billing: settings.productBilling ? draft.billing : product.billing,
    variants,
    prices,
  };
}

/** What the form sends for the product untouched: the fields it opened with. */
export function openedInventoryProductRequest(
  product: InventoryProductItem,
  settings: InventorySettings,
  rights: InventoryFormRights,
): InventoryProductWriteRequest {
  return buildInventoryProductRequest(
    new InventoryProductFormDraft(product),
    product,
    settings,
    rights,
    {
      variants: [],
      prices: [],
    },
  );
}

const draftVariantsPrint = (drafts: readonly InventoryDraftVariant[]): string =>
  JSON.stringify(
    drafts.map((d) => [
      d.isBase,
      d.name,
      d.sku,
      d.barCode,
      d.qrCode,
      d.images,
      d.active,
      [...d.attributes],
    ]),
  );

/** Whether leaving the form would drop anything the user did: a field, a picture, a draft. */
export function inventoryProductFormChanged(
  draft: InventoryProductFormDraft,
  product: InventoryProductItem,
  settings: InventorySettings,
  rights: InventoryFormRights,
): boolean {
  const untouched = new InventoryProductFormDraft(product);
  const fields = (of: InventoryProductFormDraft) =>
    JSON.stringify(
      buildInventoryProductRequest(of, product, settings, rights, { variants: [], prices: [] }),
    );
  return (
    draft.pictureFile !== null ||
    fields(draft) !== fields(untouched) ||
    draftVariantsPrint(draft.draftVariants) !== draftVariantsPrint(untouched.draftVariants) ||
    [...draft.draftPrices.values()].some((prices) => prices.size > 0)
  );
}

// ---------------------------------------------------------------------------------------------
// The company block

const companyTitle = (company: { companyCode: string; tradeName: string }): string =>
  company.tradeName.trim() !== '' ? company.tradeName : company.companyCode;

/** The contact whose companies the sheet lists: the typed one when editable, else the product's. */
export function productCompanyContactCode(
  draft: InventoryProductFormDraft,
  product: InventoryProductItem,
  sessionContactCode: string,
  canEditAdminData: boolean,
): string {
  const code = (canEditAdminData ? draft.contactCode : product.contactCode).trim();
  return code !== '' ? code : sessionContactCode.trim();
}

export function loadedCompanyByCode(
  companies: readonly ContactAssignedCompany[],
  code: string,
): ContactAssignedCompany | null {
  const key = code.trim();
  if (key === '') return null;
  return companies.find((company) => company.companyCode.trim() === key) ?? null;
}

/** The chosen company, the product's own reference, the loaded list, and last the bare code. */
export function companyPickerLabel(
  companyCode: string,
  selected: ContactAssignedCompany | null,
  reference: InventoryCompanyReference | null,
  companies: readonly ContactAssignedCompany[],
): string {
  const code = companyCode.trim();
  if (code === '') return '';
  if (selected !== null && selected.companyCode.trim() === code) return companyTitle(selected);
  if (reference !== null && reference.companyCode.trim() === code) return companyTitle(reference);
  const loaded = loadedCompanyByCode(companies, code);
  return loaded !== null ? companyTitle(loaded) : code;
}

export type AssignedCompaniesState = {
  readonly companies: readonly ContactAssignedCompany[];
  readonly failure: Failure | null;
  readonly loaded: boolean;
  readonly contactCode: string;
};

/** Only a list loaded without error for this very contact can tell that the company is foreign. */
export function hasCompanyContactMismatch(
  companyCode: string,
  contactCode: string,
  assigned: AssignedCompaniesState,
): boolean {
  return (
    companyCode.trim() !== '' &&
    assigned.failure === null &&
    assigned.loaded &&
    assigned.contactCode === contactCode &&
    loadedCompanyByCode(assigned.companies, companyCode) === null
  );
}
