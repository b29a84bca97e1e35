/*
 * Checks the rules behind the product form without rendering it: which image types are accepted,
 * when a draft keeps or drops its edits, which edits reach the save request, and how the company
 * block picks its label, warning and contact. The cases start from one stored product and vary the
 * settings, the rights or a single value around it. Most are tables, so a new rule usually means a
 * new row.
 */
import { Failure } from '@core/networking/failure';
import { InventorySettings } from '../../domain/inventory_catalog_models';
import { InventoryProductDetail, InventoryProductItem } from '../../domain/inventory_models';
import { inventoryImageMimeType } from './inventory_image_type';
import {
  buildInventoryProductRequest,
  companyPickerLabel,
  hasCompanyContactMismatch,
  productCompanyContactCode,
  inventoryFormRights,
  InventoryProductFormDraft,
  NAME_REQUIRED,
} from './inventory_product_form_state';

/**
 * The values are chosen to differ from those the edits use, such as COM-1 against COM-2, so an
 * expected result shows whether it came from the product or the draft. The empty type and
 * `updateDate` 100 serve the draft tests.
 */
const stored: InventoryProductItem = {
  ...InventoryProductDetail.empty('CON-1', 'WS-1'),
  productCode: 'PRO-1',
  name: 'Silla',
  type: '',
  brand: 'BRA-1',
  company: 'COM-1',
  userAssigning: 'USR-1',
  updateDate: 100,
};

describe('inventoryImageMimeType', () => {
  // A reported type wins over the extension once trimmed and lowercased: "IMAGE/PNG " with a.jpg
  // gives image/png. The extension counts only when nothing was reported, and an unlisted one then
  // reads as JPEG, so foto.heic passes while a reported image/heic is refused.
  it.each([
    ['IMAGE/PNG ', 'a.jpg', 'image/png'],
    ['image/heic', 'a.heic', null],
    ['image/gif', 'a.gif', null],
    ['', 'FOTO.WEBP', 'image/webp'],
    ['', 'foto.heic', 'image/jpeg'],
    ['', 'foto.png', 'image/png'],
  ])('reported %j with path %j gives %j', (reported, path, expected) => {
    expect(inventoryImageMimeType(reported, path)).toBe(expected);
  });
});

describe('InventoryProductFormDraft', () => {
  it('starts from the product, an empty type reading "product"', () => {
    const draft = new InventoryProductFormDraft(stored);
    expect(draft.type).toBe('product');
    // An unknown type such as "kit" has to survive opening the form, or saving another field would
    // quietly change it.
    expect(new InventoryProductFormDraft({ ...stored, type: 'kit' }).type).toBe('kit');
  });

  it('keeps the edits over a reload of the same version and drops them for a newer one', () => {
    const draft = new InventoryProductFormDraft(stored);
    draft.name = 'Silla nueva';
    draft.pictureFile = 'file:///crop.png';
    // A copy of the product shows that the version decides, not the object's identity.
    expect(draft.follow({ ...stored })).toBe(false);
    expect(draft.name).toBe('Silla nueva');
    expect(draft.pictureFile).toBe('file:///crop.png');
    expect(draft.follow({ ...stored, updateDate: 101 })).toBe(true);
    expect(draft.name).toBe('Silla');
    expect(draft.pictureFile).toBeNull();
  });

  it('asks for a name only on save', () => {
    // The draft begins with an empty name and still shows no error; the message appears only after
    // `validate`, for which three spaces count as empty.
    const draft = new InventoryProductFormDraft({ ...stored, name: '' });
    expect(draft.nameError).toBeNull();
    draft.name = '   ';
    expect(draft.validate()).toBe(false);
    expect(draft.nameError).toBe(NAME_REQUIRED);
  });
});

describe('buildInventoryProductRequest', () => {
  // Makes a fresh draft for each row and edits every field under test, allowed or not. A field the
  // row doesn't permit must come back with its stored value.
  const edited = () => {
    const draft = new InventoryProductFormDraft(stored);
    draft.name = ' Silla alta ';
    draft.brand = 'BRA-2';
    draft.company = ' COM-2 ';
    draft.workspace = 'WS-2';
    draft.contactCode = 'CON-2';
    draft.userAssigning = '';
    draft.billing = { ...draft.billing, canBeBilled: true };
    return draft;
  };
  const settingsWith = (changes: Partial<InventorySettings>): InventorySettings => ({
    ...InventorySettings.defaults,
    ...changes,
  });

  // Without `productCompanyContact` even an admin's company, workspace, contact and assignee stay
  // stored. Without the admin right the company still changes to COM-2, but the other three don't.
  // With billing off, the draft's `canBeBilled: true` isn't sent.
  it.each([
    [
      'everything shown and allowed',
      settingsWith({}),
      { canSave: true, canUpdateAdmin: true },
      {
        brand: 'BRA-2',
        companyCode: 'COM-2',
        workspace: 'WS-2',
        contactCode: 'CON-2',
        userAssigning: '',
        billed: true,
      },
    ],
    [
      'no company or contact links',
      settingsWith({ productCompanyContact: false }),
      { canSave: true, canUpdateAdmin: true },
      {
        brand: 'BRA-2',
        companyCode: 'COM-1',
        workspace: 'WS-1',
        contactCode: 'CON-1',
        userAssigning: 'USR-1',
        billed: true,
      },
    ],
    [
      'no admin right',
      settingsWith({}),
      { canSave: true, canUpdateAdmin: false },
      {
        brand: 'BRA-2',
        companyCode: 'COM-2',
        workspace: 'WS-1',
        contactCode: 'CON-1',
        userAssigning: 'USR-1',
        billed: true,
      },
    ],
    [
      'brand and billing off',
      settingsWith({ productBrand: false, productBilling: false }),
      { canSave: true, canUpdateAdmin: true },
      {
        brand: 'BRA-1',
        companyCode: 'COM-2',
        workspace: 'WS-2',
        contactCode: 'CON-2',
        userAssigning: '',
        billed: false,
      },
    ],
  ])('%s', (_, settings, rights, expected) => {
    const request = buildInventoryProductRequest(
      edited(),
      stored,
      settings,
      inventoryFormRights(settings, rights),
      { variants: [], prices: [] },
    );
    // Trimming the name depends on no setting or right, so it is expected in every row.
    expect(request.name).toBe('Silla alta');
    expect({
      brand: request.brand,
      companyCode: request.companyCode,
      workspace: request.workspace,
      contactCode: request.contactCode,
      userAssigning: request.userAssigning,
      billed: request.billing.canBeBilled,
    }).toEqual(expected);
  });
});

describe('the company block', () => {
  const listed = {
    companyCode: 'COM-2',
    tradeName: 'Muebles Sur',
    logo: '',
    businessLineName: '',
    resume: '',
  };
  // COM-9 is absent from the listed companies, so the label "Referida" can come only from this
  // reference.
  const reference = {
    companyCode: 'COM-9',
    tradeName: 'Referida',
    logo: '',
    resume: '',
    businesslineName: '',
  };

  // The rows fix the order of the sources: the company just chosen, the product's own reference,
  // the loaded list, and last the bare code. "Elegida" beats "Muebles Sur" for the same COM-2, and
  // COM-7, known nowhere, reads as itself.
  it.each([
    ['', null, null, ''],
    ['COM-2', { ...listed, tradeName: 'Elegida' }, reference, 'Elegida'],
    ['COM-9', null, reference, 'Referida'],
    ['COM-2', null, reference, 'Muebles Sur'],
    ['COM-7', null, reference, 'COM-7'],
  ])('code %j reads %j', (code, selected, ref, expected) => {
    expect(companyPickerLabel(code, selected, ref, [listed])).toBe(expected);
  });

  const assigned = { companies: [listed], failure: null, loaded: true, contactCode: 'CON-1' };
  // The first row warns; each later one changes a single condition and must stay silent. A list
  // that failed, isn't loaded or belongs to CON-2 proves nothing about CON-1. " COM-2 " also shows
  // that the code is trimmed before the lookup.
  it.each([
    ['a foreign company of the loaded contact', 'COM-7', assigned, true],
    ['no company', ' ', assigned, false],
    ['a failed load', 'COM-7', { ...assigned, failure: Failure.local('Sin red') }, false],
    ['nothing loaded yet', 'COM-7', { ...assigned, loaded: false }, false],
    ['the list of another contact', 'COM-7', { ...assigned, contactCode: 'CON-2' }, false],
    ['a listed company', ' COM-2 ', assigned, false],
  ])('%s: %j warns %j', (_, code, state, expected) => {
    expect(hasCompanyContactMismatch(code, 'CON-1', state)).toBe(expected);
  });

  it('lists the companies of the typed contact only when it may be edited, else the own one', () => {
    const draft = new InventoryProductFormDraft({ ...stored, contactCode: '' });
    draft.contactCode = ' CON-5 ';
    // The draft holds " CON-5 " in both calls. With the right it is used, trimmed; without it the
    // typed text is passed over, the product's contact is empty, and the user's own CON-ME
    // remains.
    expect(productCompanyContactCode(draft, stored, 'CON-ME', true)).toBe('CON-5');
    expect(
      productCompanyContactCode(draft, { ...stored, contactCode: '' }, ' CON-ME ', false),
    ).toBe('CON-ME');
  });
});
