/*
 * Follows draft variants from the form state to what would be sent: variant requests, price
 * requests, pictures and the warning shown first. Most cases start from a form holding the base
 * draft plus one added draft, alter those objects in place, and pass them with a settings object
 * to the builders. The settings decide which drafts count, so several cases repeat a call with one
 * switch off.
 */
import { InventoryProductDetail } from '../../domain/inventory_models';
import {
  buildDraftPriceRequests,
  buildDraftVariantRequests,
  DRAFT_WARNINGS,
  draftVariantImageFiles,
  draftVariantImageMimeTypes,
  draftVariantsWarning,
  InventoryDraftVariant,
} from './inventory_draft_variants';
import { InventoryProductFormDraft, NAME_REQUIRED } from './inventory_product_form_state';

/**
 * All switches on; cases that need one off spread this object and override it.
 */
const ALL = { productVariants: true, productVariantFeatures: true, productPrices: true };
const NO_VARIANTS = { ...ALL, productVariants: false };

/**
 * The added draft comes second, after the base the form already starts with. Both are returned as
 * the live objects held by the form, so changing them changes what the builders see.
 */
function formWithVariant() {
  const form = new InventoryProductFormDraft(InventoryProductDetail.empty('CON-1', 'WS-1'));
  form.addDraftVariant();
  const [base, other] = form.draftVariants as [InventoryDraftVariant, InventoryDraftVariant];
  return { form, base, other };
}

describe('draft variants', () => {
  it('start from one active base "General" referenced "base"; new drafts never share a reference', () => {
    const { base } = formWithVariant();
    expect([base.isBase, base.variantRef, base.name, base.active]).toEqual([
      true,
      'base',
      'General',
      true,
    ]);
    // Fifty references made in quick succession must all differ; the set drops duplicates, so its
    // size reveals a clash.
    const refs = Array.from({ length: 50 }, () => InventoryDraftVariant.normal().variantRef);
    expect(new Set(refs).size).toBe(50);
    expect(refs[0]).toMatch(/^variant-\d{16,}$/);
  });

  it('build one request per considered draft, the base always active, only complete attributes', () => {
    const { form, base, other } = formWithVariant();
    other.name = '  Rojo ';
    other.sku = ' SKU-R ';
    other.active = false;
    // One complete pair and one without a value: only F-C may reach the request.
    other.attributes = new Map([
      ['F-C', 'A-R'],
      ['F-T', ''],
    ]);
    // Switched off on purpose: the request must still say true for the base, while the other
    // draft's false is kept.
    base.active = false;
    const requests = buildDraftVariantRequests(form.draftVariants, ALL);
    // Name and SKU come out trimmed, '  Rojo ' becoming 'Rojo', and the order follows the drafts.
    expect(requests.map((r) => [r.variantRef, r.name, r.sku, r.active, r.base])).toEqual([
      ['base', 'General', '', true, true],
      [other.variantRef, 'Rojo', 'SKU-R', false, false],
    ]);
    expect(requests[1]?.attributes).toEqual([{ featureCode: 'F-C', attributeCode: 'A-R' }]);
    expect(
      buildDraftVariantRequests(form.draftVariants, { ...ALL, productVariantFeatures: false })[1]
        ?.attributes,
    ).toEqual([]);
    // Without variants only the base draft goes.
    expect(
      buildDraftVariantRequests(form.draftVariants, NO_VARIANTS).map((r) => r.variantRef),
    ).toEqual(['base']);
  });

  it.each([
    [
      'a feature without value',
      ALL,
      (d: ReturnType<typeof formWithVariant>) => {
        // The value is a single space, which counts as missing. The base name is blanked too, yet
        // the incomplete feature is the warning expected.
        d.other.name = 'Rojo';
        d.other.attributes = new Map([['F-C', ' ']]);
        d.base.name = '';
      },
      DRAFT_WARNINGS.incompleteFeatures,
    ],
    [
      'a blank name after complete features',
      ALL,
      (d: ReturnType<typeof formWithVariant>) => {
        // The added draft still has its initial blank name, so with its feature complete the name
        // is what remains to warn about.
        d.other.attributes = new Map([['F-C', 'A-R']]);
      },
      DRAFT_WARNINGS.nameRequired,
    ],
    [
      'a normal variant without features',
      ALL,
      (d: ReturnType<typeof formWithVariant>) => {
        d.other.name = 'Rojo';
      },
      DRAFT_WARNINGS.featureRequired,
    ],
    [
      'the base without features',
      ALL,
      (d: ReturnType<typeof formWithVariant>) => {
        // Only the base is left, and it has no features: the demand for at least one feature does
        // not apply to it.
        d.form.removeDraftVariant(d.other);
      },
      null,
    ],
    [
      'features off',
      { ...ALL, productVariantFeatures: false },
      (d: ReturnType<typeof formWithVariant>) => {
        d.other.name = 'Rojo';
      },
      null,
    ],
  ])('warn first about %s', (_case, settings, arrange, expected) => {
    // Drafts are built anew for each row, since arrange changes them in place.
    const drafts = formWithVariant();
    arrange(drafts);
    expect(draftVariantsWarning(drafts.form.draftVariants, settings)).toBe(expected);
  });

  it('warn that a variant must exist when there is no base draft to send', () => {
    // With variants off only a base draft counts, so a lone normal draft leaves nothing to send.
    expect(draftVariantsWarning([InventoryDraftVariant.normal()], NO_VARIANTS)).toBe(
      DRAFT_WARNINGS.noVariant,
    );
  });

  it('the form checks the drafts names only when asked, and the base draft cannot be removed', () => {
    const { form, base, other } = formWithVariant();
    form.name = 'Silla';
    // The added draft has no name here, yet plain validation passes; the draft names enter the
    // check through the option alone, which also sets nameError.
    expect(form.validate()).toBe(true);
    expect(form.validate({ draftNames: true })).toBe(false);
    expect(other.nameError).toBe(NAME_REQUIRED);
    // The call is ignored without an error, so both drafts remain.
    form.removeDraftVariant(base);
    expect(form.draftVariants).toHaveLength(2);
  });
});

describe('draft prices', () => {
  it('send parsed prices of variants in the body only, in insertion order', () => {
    const { form, other } = formWithVariant();
    // PL-2 is inserted before PL-1 to show that codes are not sorted. The null stands for a
    // refused text and produces no request.
    form.draftPrices.set(
      other.variantRef,
      new Map([
        ['PL-2', 15],
        ['PL-1', null],
      ]),
    );
    // Set after the other draft although the base comes first among the drafts: the expected order
    // follows the price map, not the draft list.
    form.draftPrices.set('base', new Map([['PL-1', 12]]));
    // No draft has this reference, so its price must be left out.
    form.draftPrices.set('variant-gone', new Map([['PL-1', 3]]));
    expect(buildDraftPriceRequests(form.draftVariants, form.draftPrices, ALL)).toEqual([
      { variantRef: other.variantRef, priceslistCode: 'PL-2', price: 15 },
      { variantRef: 'base', priceslistCode: 'PL-1', price: 12 },
    ]);
    expect(buildDraftPriceRequests(form.draftVariants, form.draftPrices, NO_VARIANTS)).toEqual([
      { variantRef: 'base', priceslistCode: 'PL-1', price: 12 },
    ]);
    expect(
      buildDraftPriceRequests(form.draftVariants, form.draftPrices, {
        ...ALL,
        productPrices: false,
      }),
    ).toEqual([]);
  });

  it('of a removed draft go with it; a reset empties drafts and prices', () => {
    const { form, other } = formWithVariant();
    form.draftPrices.set(other.variantRef, new Map([['PL-1', 9]]));
    // Removing the draft also deletes its entry from the map, as the size check shows; the empty
    // request list alone would not prove that, since unknown references are skipped anyway.
    form.removeDraftVariant(other);
    expect(buildDraftPriceRequests(form.draftVariants, form.draftPrices, ALL)).toEqual([]);
    expect(form.draftPrices.size).toBe(0);
    // Sets up a second draft and a price again, so the reset has both to clear. The base draft
    // survives as the only one.
    form.addDraftVariant();
    form.draftPrices.set('base', new Map([['PL-1', 1]]));
    form.resetDraftVariants();
    expect(form.draftVariants.map((d) => d.variantRef)).toEqual(['base']);
    expect(form.draftPrices.size).toBe(0);
  });
});

describe('draft pictures', () => {
  it('go in pick order per variant, a removed one taking its type along', () => {
    const { form, base, other } = formWithVariant();
    // Paths and types are parallel arrays, matched by index.
    other.images = ['a.png', 'b.png', 'c.png'];
    other.imageMimeTypes = ['image/png', 'image/webp', 'image/jpeg'];
    // Index 0 leaves both arrays: 'b.png' moves to the front together with 'image/webp'.
    other.removeImageAt(0);
    // Each considered draft gets its own list, empty when it has no pictures, so positions keep
    // matching the drafts.
    expect(draftVariantImageFiles(form.draftVariants, ALL)).toEqual([
      [],
      [{ path: 'b.png' }, { path: 'c.png' }],
    ]);
    expect(draftVariantImageMimeTypes(form.draftVariants, ALL)).toEqual([
      [],
      ['image/webp', 'image/jpeg'],
    ]);
    base.images = ['x.png'];
    base.imageMimeTypes = ['image/png'];
    // With variants off the outer list shrinks to the base's entry, although the other draft still
    // holds two pictures.
    expect(draftVariantImageFiles(form.draftVariants, NO_VARIANTS)).toEqual([[{ path: 'x.png' }]]);
  });
});
