/**
 * The editor of one product or service, shown by the product page in place of the read-only
 * view while its controller is editing. The page's "Guardar" reaches `save` through the handle.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';

import { useImagePicker } from '@core/platform/image_picker';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { FormOptionField, type FormOption } from '@shared/ui/forms/form_option_field';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import {
  AppImageCropper,
  useAppImageCropperContext,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import type { InventoryVariantItem } from '../../domain/inventory_catalog_models';
import { InventoryProductDetail, type InventoryProductItem } from '../../domain/inventory_models';
import { pushInventoryVariantEditPage } from '../screens/inventory_variant_edit_screen';
import {
  InventoryFormSectionCard,
  InventoryFormSubsectionHeader,
  InventoryImageEditor,
  inventoryImageMimeType,
  UNSUPPORTED_IMAGE_FORMAT,
} from './inventory_form_kit';
import { InventoryBillingEditor } from './inventory_billing_editor';
import {
  InventoryProductCreatePricesEditor,
  InventoryProductCreateVariantsEditor,
} from './inventory_draft_variant_editors';
import {
  buildDraftPriceRequests,
  buildDraftVariantRequests,
  consideredDrafts,
  draftVariantImageFiles,
  draftVariantImageMimeTypes,
  draftVariantsWarning,
  type InventoryDraftVariant,
} from './inventory_draft_variants';
import { InventoryPriceMatrixEditor } from './inventory_price_matrix_editor';
import { useInventoryVariantImagePicker } from './inventory_variant_editors';
import { InventoryVariantsEditor } from './inventory_variants_editor';
import {
  InventoryAssignedCompanySelectionSheet,
  InventoryCategoryPickerField,
  InventoryCompanyMismatchWarning,
  InventoryCompanyPickerField,
  InventoryPickerField,
} from './inventory_pickers';
import {
  buildInventoryProductRequest,
  companyPickerLabel,
  hasCompanyContactMismatch,
  loadedCompanyByCode,
  productCompanyContactCode,
  type AssignedCompaniesState,
  inventoryFormRights,
  InventoryProductFormDraft,
  inventoryProductFormChanged,
  openedInventoryProductRequest,
} from './inventory_product_form_state';

/**
 * A false from `save` covers three outcomes: refused fields, a warning about the variant drafts,
 * or a false from `controller.saveProduct`. None of these paths resets the draft here, so the user
 * can correct the entry and press again.
 */
export type InventoryProductFormHandle = {
  /** Validates and saves; true when the product was stored. */
  save(): Promise<boolean>;
};

// A stored type that is neither stays, shown as it is, until the user picks one of these.
const TYPE_OPTIONS: readonly FormOption[] = [
  { value: 'product', label: 'Producto' },
  { value: 'service', label: 'Servicio' },
];

/** Three lines that grow to five. */
const RESUME_INPUT = { style: { minHeight: 72, maxHeight: 120 } } as const;

/**
 * Each row ties a key of the settings, which decides whether the switch is shown, to its title and
 * to the draft field it writes. `as const` keeps the keys as literal types, so `settings[setting]`
 * and `draft[field]` are checked by the compiler. With only `productVirtualStore` on, the card
 * holds the one switch that writes `showVirtualStore`; with all four off the card itself is left
 * out.
 */
const INVENTORY_SWITCHES = [
  ['productInventoriable', 'Es un producto inventariable', 'inventoriable'],
  ['productSellNotAvailable', 'Permitir venta sin disponibilidad física', 'sellNotAvailable'],
  ['productPhysicalStore', 'Mostrar en tienda física', 'showPhisicalStore'],
  ['productVirtualStore', 'Mostrar en tienda virtual', 'showVirtualStore'],
] as const;

export type InventoryProductFormProps = {
  controller: InventoryDetailController;
  product: InventoryProductItem;
};

/**
 * The edits live in one mutable `InventoryProductFormDraft`, while the settings, rights, lists and
 * failures come from the controller. A field writes to the draft through `update`, which redraws;
 * the redraw computes the leave guard and the company warning again from the new values. `save`
 * validates the draft, builds a request from it and hands that to the controller. For a new
 * product the variants and prices are part of the draft and travel in that request; for an
 * existing one they have editors of their own that work on the controller.
 */
export const InventoryProductForm = forwardRef(function InventoryProductForm(
  { controller, product }: InventoryProductFormProps,
  ref: Ref<InventoryProductFormHandle>,
) {
  // The draft is changed in place and its reference stays the same, so React can't notice an edit.
  // Raising this counter is what makes the form render again; the count itself is never read.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const draftRef = useRef<InventoryProductFormDraft | null>(null);
  // Created on the first render only. Passing `new InventoryProductFormDraft(product)` straight to
  // `useRef` would build a draft on every render and throw it away.
  if (draftRef.current === null) draftRef.current = new InventoryProductFormDraft(product);
  const draft = draftRef.current;
  // Only another product or a newer version of it starts the drafts again.
  draft.follow(product);
  // Pickers, the cropper and the variant page finish long after they were opened, and by then the
  // form may be gone. Their handlers look at this flag before they touch the draft or the screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef(true)`: under React's strict mode in development the
    // effect is cleaned up and run a second time on mount, and without this line the flag would
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settings = useListenable(controller, (c) => c.settings);
  const saveFailure = useListenable(controller, (c) => c.saveFailure);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const canSave = useListenable(controller, (c) => c.canSaveCurrentProduct);
  const canUpdateAdmin = useListenable(controller, (c) => c.canUpdateProductAdmin);
  // The selector closes over the draft's current code, so after a pick it is the redraw that
  // supplies a selector for the new code. The same holds for the brand name below.
  const categoryName = useListenable(controller, (c) => c.categoryName(draft.category));
  const brandName = useListenable(controller, (c) => c.brandName(draft.brand));
  const brands = useListenable(controller, (c) => c.brands);
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const satProducts = useListenable(controller, (c) => c.satProducts);
  const satUnits = useListenable(controller, (c) => c.satUnits);
  const taxesTransferred = useListenable(controller, (c) => c.taxesTransferred);
  const taxesDetained = useListenable(controller, (c) => c.taxesDetained);
  const assignedCompanies = useListenable(controller, (c) => c.assignedCompanies);
  const assignedFailure = useListenable(controller, (c) => c.assignedCompaniesFailure);
  const assignedLoaded = useListenable(controller, (c) => c.assignedCompaniesLoaded);
  const assignedContact = useListenable(controller, (c) => c.assignedCompaniesContactCode);
  // The list alone can't tell "this contact has no companies" from "not loaded", "failed" or
  // "loaded for someone else". The four values therefore travel together to
  // `hasCompanyContactMismatch`, which warns only about a finished load for the right contact.
  const assigned: AssignedCompaniesState = {
    companies: assignedCompanies,
    failure: assignedFailure,
    loaded: assignedLoaded,
    contactCode: assignedContact,
  };
  const features = useListenable(controller, (c) => c.features);
  const priceslists = useListenable(controller, (c) => c.priceslists);
  const isNew = useListenable(controller, (c) => c.isNewProduct);
  const variants = useListenable(controller, (c) => c.variants);
  const pricingMatrix = useListenable(controller, (c) => c.pricingMatrix);
  const canUpdate = useListenable(controller, (c) => c.canUpdateCurrentProduct);
  const navigator = useAppNavigator();
  const [companySheet, setCompanySheet] = useState(false);
  // Receives a function and not the flag's value, because the answer is needed when the picker
  // returns, not when the form rendered.
  const pickVariantImage = useInventoryVariantImagePicker(() => mounted.current);
  const pickImage = useImagePicker();
  const cropper = useAppImageCropperContext();
  const snack = useAppSnackBar();
  const refusals = useFormRefusals();
  // The same rights decide which sections are shown, whether the form counts as changed and what
  // goes into the request. Keep the three on this one value: with different rights, a hidden field
  // could block leaving or be sent.
  const rights = inventoryFormRights(settings, { canSave, canUpdateAdmin });
  // The contact whose companies the sheet offers. With the admin right the typed contact counts,
  // so entering "CON-5" lists the companies of CON-5 before anything is saved. Without it the
  // typed value is ignored, and a product that has no contact falls back to the session user's
  // own.
  const companyContact = productCompanyContactCode(
    draft,
    product,
    controller.session.user.contactCode,
    rights.canEditAdminData,
  );

  const close = useAppPageClose<boolean>();
  // `dirty` is worked out on each render by comparing the draft with the opened product, so a
  // change to the draft reaches the guard only with the next redraw.
  const guard = useLeaveGuard({
    dirty: inventoryProductFormChanged(draft, product, settings, rights),
    // However it is left, the list under the page learns whether anything was saved.
    leave: () => close(controller.hasChanges),
  });

  // The one path for field edits: change the draft, then redraw. What the callback returns is
  // ignored, which is why the fields can pass a bare assignment such as `(value.name = text)`.
  const update = (change: (value: InventoryProductFormDraft) => void) => {
    change(draft);
    redraw();
  };

  const pickPicture = async () => {
    // A picker that throws is treated like one the user cancelled: both give null and leave the
    // picture as it was.
    const picked = await pickImage('gallery').catch(() => null);
    if (picked === null || !mounted.current) return;
    // Checked before the cropper opens, so nobody adjusts a picture that is then refused. The
    // name, or the path when the name is empty, matters when the picker reports no type: "" with
    // "FOTO.WEBP" is accepted as image/webp, while a reported image/heic is refused.
    if (inventoryImageMimeType(picked.mimeType, picked.name || picked.path) === null) {
      snack.show(UNSUPPORTED_IMAGE_FORMAT, 'error');
      return;
    }
    const cropped = await AppImageCropper.open(
      cropper,
      'Ajusta el recorte de la imagen principal.',
      picked.path,
      'Recortar imagen',
      { freeCrop: true },
    );
    // The cropper is a second wait, so the mounted check has to be made again; the one after the
    // picker says nothing about the time spent cropping.
    if (cropped === null || !mounted.current) return;
    update((value) => {
      // File and type both come from the crop result. The type of the picked original could differ
      // from that of the file which is uploaded.
      value.pictureFile = cropped.file;
      value.pictureMimeType = cropped.mimeType;
    });
  };

  const pickDraftImage = async (variant: InventoryDraftVariant) => {
    const picked = await pickVariantImage();
    if (picked === null) return;
    // The arrays are read after the wait and replaced by longer copies, so an image added in the
    // meantime is kept. `images` and `imageMimeTypes` must grow together, since a type belongs to
    // the image at the same index.
    variant.images = [...variant.images, picked.file];
    variant.imageMimeTypes = [...variant.imageMimeTypes, picked.mimeType];
    redraw();
  };

  // Passing null opens the editor for a new variant. Only a strict true leads to a redraw, so
  // coming back without saving does nothing. The product's own draft isn't touched here, and its
  // unsaved fields remain.
  const openVariantEditor = async (variant: InventoryVariantItem | null) => {
    const saved = await pushInventoryVariantEditPage(navigator, controller, variant);
    if (saved === true && mounted.current) redraw();
  };

  // Given no dependency list, the handle is rebuilt after each render, so `save` works with the
  // latest `product` and `rights`. A list that omitted one of them would let "Guardar" use old
  // values.
  useImperativeHandle(ref, () => ({
    save: async () => {
      // Read from the controller at the moment of saving, and then used for the checks and for
      // every part of the request, so they can't disagree about which sections count.
      const current = controller.settings;
      const creating = controller.isNewProduct;
      // Variant names are demanded only when the product is new and variants are switched on;
      // otherwise there is no draft name on screen that the user could correct.
      const valid = draft.validate({ draftNames: creating && current.productVariants });
      // Validation stores its messages in the draft, as with `nameError`, so a redraw is needed to
      // show them. It also runs after a success, which clears messages that no longer apply.
      redraw();
      if (!valid) {
        // The refused field may lie far below "Guardar": the user is taken to it.
        refusals.reveal();
        return false;
      }
      if (creating) {
        // Asked after the field checks and shown in a snack bar, because this text concerns the
        // drafts as a group and has no single field to be taken to.
        const warning = draftVariantsWarning(draft.draftVariants, current);
        if (warning !== null) {
          snack.show(warning, 'warning');
          return false;
        }
      }
      const drafts = draft.draftVariants;
      // An existing product sends empty lists here because its variants and prices don't pass
      // through this draft: they are changed through the variant page, `controller.deleteVariant`
      // and the price matrix.
      const request = buildInventoryProductRequest(draft, product, current, rights, {
        variants: creating ? buildDraftVariantRequests(drafts, current) : [],
        prices: creating ? buildDraftPriceRequests(drafts, draft.draftPrices, current) : [],
      });
      // The picture file is null unless a new one was cropped, also after the picture was removed.
      // The variant files and types are built from the same drafts and settings as the request's
      // variants; all three must stay in step. The last argument is made from `product` and not
      // from the draft, so it holds the state before the edits, and a new product has none.
      return controller.saveProduct(
        request,
        draft.pictureFile === null ? null : { path: draft.pictureFile },
        draft.pictureMimeType,
        creating ? draftVariantImageFiles(drafts, current) : [],
        creating ? draftVariantImageMimeTypes(drafts, current) : [],
        creating ? null : openedInventoryProductRequest(product, current, rights),
      );
    },
  }));

  // Sections depend on settings, rights and `isNew`. Hiding one doesn't clear its draft values; it
  // is the request builder that falls back to the stored ones, for example for the brand when
  // `productBrand` is off.
  return (
    <View testID="inventory-product-form">
      <FormRefusalScope refusals={refusals}>
        {saveFailure !== null ? <AppStateCard kind="warning" failure={saveFailure} /> : null}
        {loadFailure !== null ? (
          <AppStateCard
            kind="warning"
            failure={loadFailure}
            onRetry={() => void controller.refresh()}
          />
        ) : null}
        {settings.productHero ? (
          <InventoryFormSectionCard title="Imagen" icon="image_outlined">
            <InventoryImageEditor
              picture={draft.picture}
              file={draft.pictureFile}
              token={controller.session.authorization}
              onPick={() => void pickPicture()}
              onRemove={() =>
                update((value) => {
                  // All three are cleared together: the stored picture, a newly cropped file and
                  // its type. Clearing only `picture` would leave the cropped file to be uploaded
                  // on save.
                  value.picture = '';
                  value.pictureFile = null;
                  value.pictureMimeType = '';
                })
              }
            />
          </InventoryFormSectionCard>
        ) : null}
        <InventoryFormSectionCard title="Información del producto" icon="inventory_2_outlined">
          <FormTextField
            label="Nombre"
            value={draft.name}
            error={draft.nameError}
            testID="inventory-form-name"
            onChange={(text) => update((value) => (value.name = text))}
          />
          <FormOptionField
            label="Tipo"
            value={draft.type}
            options={TYPE_OPTIONS}
            inDialog
            testID="inventory-form-type"
            onChange={(type) => update((value) => (value.type = type))}
          />
          <FormTextField
            label="Resumen"
            value={draft.resume}
            lines={3}
            input={RESUME_INPUT}
            testID="inventory-form-resume"
            onChange={(text) => update((value) => (value.resume = text))}
          />
        </InventoryFormSectionCard>
        <InventoryFormSectionCard title="Clasificación" icon="category_outlined">
          <InventoryCategoryPickerField
            controller={controller}
            code={draft.category}
            name={categoryName}
            onChange={(code) => update((value) => (value.category = code))}
          />
          {settings.productBrand ? (
            <InventoryPickerField
              label="Marca"
              code={draft.brand}
              name={brandName}
              options={brands}
              emptyLabel="Sin marca"
              testID="inventory-brand-picker"
              onChange={(code) => update((value) => (value.brand = code))}
            />
          ) : null}
          {rights.canEditCompany ? (
            <>
              <InventoryFormSubsectionHeader title="Empresa" />
              <InventoryCompanyPickerField
                code={draft.company}
                label={companyPickerLabel(
                  draft.company,
                  draft.selectedCompany,
                  InventoryProductDetail.isDetail(product) ? product.companyReference : null,
                  assigned.companies,
                )}
                enabled={!isSaving}
                onPress={() => setCompanySheet(true)}
              />
              {hasCompanyContactMismatch(draft.company, companyContact, assigned) ? (
                <InventoryCompanyMismatchWarning />
              ) : null}
              {companySheet ? (
                <InventoryAssignedCompanySelectionSheet
                  controller={controller}
                  contactCode={companyContact}
                  current={draft.company.trim()}
                  onResult={(result) => {
                    setCompanySheet(false);
                    // Null means the sheet was closed without a choice, so the current company
                    // stays.
                    if (result === null) return;
                    update((value) => {
                      value.company = result.trim();
                      // Looked up in the controller's list as it is now, since the sheet may have
                      // loaded another list after this render. The record is kept in the draft so
                      // the label still shows the chosen name if that list later changes.
                      value.selectedCompany = loadedCompanyByCode(
                        controller.assignedCompanies,
                        result,
                      );
                    });
                  }}
                />
              ) : null}
            </>
          ) : null}
        </InventoryFormSectionCard>
        {INVENTORY_SWITCHES.some(([setting]) => settings[setting]) ? (
          <InventoryFormSectionCard title="Inventario" icon="tune_rounded">
            {INVENTORY_SWITCHES.filter(([setting]) => settings[setting]).map(
              ([setting, title, field]) => (
                <FormSwitchField
                  key={setting}
                  title={title}
                  value={draft[field]}
                  onChange={(on) => update((value) => (value[field] = on))}
                />
              ),
            )}
          </InventoryFormSectionCard>
        ) : null}
        {settings.productBilling ? (
          <InventoryBillingEditor
            billing={draft.billing}
            satProducts={satProducts}
            satUnits={satUnits}
            taxesTransferred={taxesTransferred}
            taxesDetained={taxesDetained}
            onChange={(billing) => update((value) => (value.billing = billing))}
          />
        ) : null}
        {isNew ? (
          <>
            <InventoryProductCreateVariantsEditor
              drafts={draft.draftVariants}
              features={features}
              settings={settings}
              onAdd={() => update((value) => value.addDraftVariant())}
              onRemove={(variant) => update((value) => value.removeDraftVariant(variant))}
              onPickImage={(variant) => void pickDraftImage(variant)}
              onChanged={redraw}
            />
            {settings.productPrices ? (
              <InventoryProductCreatePricesEditor
                drafts={consideredDrafts(draft.draftVariants, settings)}
                showVariants={settings.productVariants}
                priceslists={priceslists}
                prices={draft.draftPrices}
              />
            ) : null}
          </>
        ) : (
          <>
            <InventoryVariantsEditor
              variants={variants}
              token={controller.session.authorization}
              canEdit={canUpdate}
              showVariants={settings.productVariants}
              onEdit={(variant) => void openVariantEditor(variant)}
              onAdd={() => void openVariantEditor(null)}
              onDelete={(variant) => controller.deleteVariant(variant)}
            />
            {settings.productPrices ? (
              <InventoryPriceMatrixEditor
                controller={controller}
                matrix={pricingMatrix}
                useVariants={settings.productVariants}
              />
            ) : null}
          </>
        )}
        {rights.canEditAdminData ? (
          <InventoryFormSectionCard
            title="Información administrativa"
            icon="admin_panel_settings_outlined"
          >
            <FormTextField
              label="Workspace"
              value={draft.workspace}
              onChange={(text) => update((value) => (value.workspace = text))}
            />
            <FormTextField
              label="Contacto relacionado"
              value={draft.contactCode}
              onChange={(text) => update((value) => (value.contactCode = text))}
            />
            <FormTextField
              label="Colaborador responsable"
              value={draft.userAssigning}
              onChange={(text) => update((value) => (value.userAssigning = text))}
            />
          </InventoryFormSectionCard>
        ) : null}
      </FormRefusalScope>
      {guard.dialog}
    </View>
  );
});
