/**
 * The rules behind the product form's choosers, apart from their views: the rows of the option
 * and company sheets, the company logo's address, the SAT key's text and the tax chips.
 */
import type { ContactAssignedCompany } from '@modules/contact/api/contact';
import { InventoryCatalogOption } from '../../domain/inventory_catalog_models';
import type { InventoryProductTax, InventorySatReference } from '../../domain/inventory_models';

export function satLabel(reference: InventorySatReference): string {
  if (reference.code === '' && reference.description === '') return 'No asignado';
  if (reference.code === '') return reference.description;
  if (reference.description !== '') return `${reference.code} - ${reference.description}`;
  return reference.code;
}

/**
 * Whether a product's tax is this catalogue entry. One code names several entries (IVA 16 %,
 * 8 % and 0 % are all "002"), so the rate tells them apart; the value does not, since a stored
 * tax may write it as "16" where the catalogue writes "0.16".
 */
export function isCatalogueTax(
  entry: InventoryProductTax,
  catalogue: InventoryProductTax,
): boolean {
  return entry.taxCode === catalogue.taxCode && entry.rate.trim() === catalogue.rate.trim();
}

/**
 * A chip turned on appends the catalogue's tax; turned off it removes the entries of that
 * catalogue entry alone, so a chip never changes a tax whose own chip the user does not touch.
 * Taxes the catalogue does not list stay as they are.
 */
export function toggleTax(
  selection: readonly InventoryProductTax[],
  tax: InventoryProductTax,
  selected: boolean,
): InventoryProductTax[] {
  if (selected) {
    return selection.some((entry) => isCatalogueTax(entry, tax))
      ? [...selection]
      : [...selection, tax];
  }
  return selection.filter((entry) => !isCatalogueTax(entry, tax));
}

/** The subtitle is the code when the label is not the code itself. */
export function inventoryOptionRows(
  options: readonly InventoryCatalogOption[],
  current: string,
): { code: string; title: string; subtitle: string; selected: boolean }[] {
  return options.map((option) => {
    const title = InventoryCatalogOption.label(option);
    return {
      code: option.code,
      title,
      subtitle: title !== option.code ? option.code : '',
      selected: option.code === current,
    };
  });
}

export type InventoryCompanyRow = {
  readonly key: string;
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  readonly logo: string;
  readonly selected: boolean;
};

export function inventoryCompanyRows(
  companies: readonly ContactAssignedCompany[],
  current: string,
): InventoryCompanyRow[] {
  const selectedCode = current.trim();
  return companies.map((company) => {
    const code = company.companyCode.trim();
    const title = company.tradeName.trim() !== '' ? company.tradeName : company.companyCode;
    const subtitle =
      company.businessLineName.trim() || company.resume.trim() || company.companyCode;
    return {
      key: `inventory-company-option-${code}`,
      code,
      title,
      subtitle,
      logo: company.logo,
      selected: code === selectedCode,
    };
  });
}

/** The logo asked for at 500 pixels; none for a blank logo. */
export function inventoryCompanyLogoAddress(logo: string): string {
  const trimmed = logo.trim();
  if (trimmed === '') return '';
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}size=500`;
}
