/**
 * The full page in which a saved product's variant is created or edited: its general data, its
 * description, its pictures and, when the tenant tells variants apart by features, their
 * values. It works on the product page's own controller and closes with true after a save and
 * false from its back button.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppPageClose } from '@core/routing/app_page';
import type { AppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { RecordSection } from '@shared/ui/record/record_section';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import {
  appQuillDocumentFromHtml,
  appQuillDocumentToHtml,
} from '@shared/ui/widgets/rich_text/app_quill_html';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { InventoryRoutes } from '../../api/inventory_routes';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryDetailMessages } from '../../application/inventory_detail_messages';
import type { InventoryVariantItem } from '../../domain/inventory_catalog_models';
import { InventoryVariantWriteRequest } from '../../domain/inventory_write_models';
import { NAME_REQUIRED } from '../widgets/inventory_product_form_state';
import {
  InventoryRichTextEditor,
  type InventoryRichTextEditorHandle,
} from '../widgets/inventory_rich_text_editor';
import {
  InventoryGalleryEditor,
  useInventoryVariantImagePicker,
  VariantAttributesEditor,
} from '../widgets/inventory_variant_editors';
import { VARIANTS_ICON } from '../widgets/inventory_variant_list';
import {
  attributeMapOf,
  attributeWrites,
  type InventoryAttributeMap,
} from '../widgets/inventory_variant_rules';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Null means a variant not saved yet. An existing one is titled by its kind and not by its name,
 * so the header does not change while the name is being typed.
 */
export function inventoryVariantEditTitle(variant: InventoryVariantItem | null): string {
  if (variant === null) return 'Nueva variante';
  return variant.base ? 'Variante base' : 'Variante';
}

/** Resolves true after a save, false from the back button, null when left otherwise. */
export function pushInventoryVariantEditPage(
  navigator: AppNavigator,
  controller: InventoryDetailController,
  variant: InventoryVariantItem | null,
): Promise<boolean | null> {
  // Pushed under the list's route name, as the editor has no route of its own. It receives the
  // caller's controller, so a save acts on the same product the page beneath shows.
  return navigator.pushPage<boolean>(InventoryRoutes.list, () => (
    <InventoryVariantEditScreen controller={controller} variant={variant} />
  ));
}

/**
 * Everything the form edits apart from the description, which stays in the rich text editor until
 * saving, together with the messages shown beside the fields.
 */
type Fields = {
  name: string;
  sku: string;
  barCode: string;
  qrCode: string;
  active: boolean;
  /**
   * Pictures the variant already has. Removing one takes it out of this array, and the save sends
   * what is left.
   */
  images: readonly string[];
  /**
   * Pictures picked while the page is open, which are sent as files and not as part of `images`.
   */
  files: readonly string[];
  /**
   * Runs parallel to `files`: the type at index 1 belongs to the file at index 1, so both arrays
   * must grow and shrink together.
   */
  mimeTypes: readonly string[];
  attributes: InventoryAttributeMap;
  /**
   * Null while there is nothing to say; an error is set only by a save attempt.
   */
  nameError: string | null;
  attributesError: string | null;
};

/**
 * Gives the form's first state and, called again with the same variant, the text it is later
 * compared with, so it must return equal content for equal input. A new variant starts blank,
 * active and without pictures; a stored one starts with no picked files.
 */
function fieldsOf(variant: InventoryVariantItem | null): Fields {
  return {
    name: variant?.name ?? '',
    sku: variant?.sku ?? '',
    barCode: variant?.barCode ?? '',
    qrCode: variant?.qrCode ?? '',
    active: variant?.active ?? true,
    images: [...(variant?.images ?? [])],
    files: [],
    mimeTypes: [],
    attributes: attributeMapOf(variant?.attributes ?? []),
    nameError: null,
    attributesError: null,
  };
}

export type InventoryVariantEditScreenProps = {
  controller: InventoryDetailController;
  /** None for a new variant. */
  variant: InventoryVariantItem | null;
};

/**
 * Keeps a draft of the variant in local state and leaves loading and saving to the controller.
 * Edits go through `change`, "Guardar" runs `save`, and every way out goes through `close`, whose
 * value tells the caller whether something was stored.
 */
export function InventoryVariantEditScreen({
  controller,
  variant,
}: InventoryVariantEditScreenProps) {
  const close = useAppPageClose<boolean>();
  // False for a new variant, so this page creates only normal ones; a base variant can be edited
  // but not made here.
  const isBase = variant?.base === true;
  // Built once: a reload of the product while the page is open never resets what was typed.
  const [fields, setFields] = useState(() => fieldsOf(variant));
  // The handle through which `save` asks the editor for its current HTML; it is null while no
  // editor is mounted.
  const description = useRef<InventoryRichTextEditorHandle>(null);
  // Held in a ref so the editor's starting text and the untouched text sent back stay the same
  // value for as long as the page lives.
  const initialDescription = useRef(variant?.description ?? '');
  // What was typed is compared as the editor writes it, so a stored HTML spelt another way is
  // no change.
  const [openedFields] = useState(() => JSON.stringify(fieldsOf(variant)));
  const [openedDescription] = useState(() =>
    appQuillDocumentToHtml(appQuillDocumentFromHtml(initialDescription.current)),
  );
  // Set from a comparison at each edit and not merely switched on, so it returns to false when the
  // text is brought back to how it was opened.
  const [descriptionEdited, setDescriptionEdited] = useState(false);
  // The value `leave` closes with, false until a save succeeds. It is a ref because `save` sets it
  // and leaves in the same step, before any render could deliver a new state value.
  const result = useRef(false);
  // The fields are compared as text, which depends on key order: the spreads keep the order
  // `fieldsOf` gave, so equal content yields equal strings. The name's message is blanked because
  // it is not something the user typed.
  const guard = useLeaveGuard({
    dirty: descriptionEdited || JSON.stringify({ ...fields, nameError: null }) !== openedFields,
    leave: () => close(result.current),
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and then
    // the effect once more, as Strict Mode does in development; the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Given a function and not the flag's value, so the answer is the current one whenever it is
  // asked, even after a long wait in the picker.
  const pickImage = useInventoryVariantImagePicker(() => mounted.current);
  const refusals = useFormRefusals();
  const isSaving = useListenable(controller, (c) => c.isSaving);
  const saveFailure = useListenable(controller, (c) => c.saveFailure);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const useFeatures = useListenable(controller, (c) => c.settings.productVariantFeatures);
  const features = useListenable(controller, (c) => c.features);

  // Merges into the latest state and not the rendered one, so two changes made before the next
  // render both survive.
  const change = (patch: Partial<Fields>) => setFields((current) => ({ ...current, ...patch }));

  const addImage = async () => {
    const picked = await pickImage();
    // Null means no picture was obtained, and the form stays as it is.
    if (picked === null) return;
    // Typing may go on while the picker is open, so the new entry is added to the current state
    // and not to the `fields` captured before the wait. File and type are added in one update,
    // which keeps their indexes matched.
    setFields((current) => ({
      ...current,
      files: [...current.files, picked.file],
      mimeTypes: [...current.mimeTypes, picked.mimeType],
    }));
  };

  // Checks the form, shows or clears its messages, builds the request and closes the page only
  // when the controller reports success. A refused or failed save leaves the draft untouched.
  const save = async () => {
    // A name of spaces only counts as missing, in line with the trimming done when the request is
    // built.
    const nameError = fields.name.trim() === '' ? NAME_REQUIRED : null;
    // Told beside the features, where it is fixed; the controller's own check would only reach
    // the warning card at the top of the page.
    const attributesError =
      controller.settings.productVariantFeatures &&
      !isBase &&
      attributeWrites(fields.attributes).length === 0
        ? InventoryDetailMessages.variantFeatureRequired
        : null;
    // Both messages are written on each attempt, so one that was fixed since the last try goes
    // back to null.
    change({ nameError, attributesError });
    if (nameError !== null || attributesError !== null) {
      // Takes the user to the refused field; it works together with the `FormRefusalScope` around
      // the sections, which receives the same object.
      refusals.reveal();
      return;
    }
    const product = controller.product;
    // Without a loaded product there is no code to attach the variant to, so nothing is sent and
    // the page stays open.
    if (product === null) return;
    // Turns the draft into what is sent: texts are trimmed, so " SKU-0B " becomes "SKU-0B", a base
    // variant is active even if it was stored inactive, and features are an empty list when the
    // tenant does not use them.
    const requestOf = (of: Fields, html: string): InventoryVariantWriteRequest => ({
      productCode: product.productCode,
      variantRef: '',
      name: of.name.trim(),
      description: html,
      images: [...of.images],
      sku: of.sku.trim(),
      barCode: of.barCode.trim(),
      qrCode: of.qrCode.trim(),
      active: isBase ? true : of.active,
      base: isBase,
      attributes: controller.settings.productVariantFeatures ? attributeWrites(of.attributes) : [],
    });
    // An untouched description goes back as it was read, not as the editor would spell it.
    const html = descriptionEdited
      ? (description.current?.html() ?? initialDescription.current)
      : initialDescription.current;
    // An empty code marks a new variant, sent as a POST; "V-0" becomes a PATCH on that variant.
    // Files and types are passed as two arrays in matching order.
    const saved = await controller.saveVariant(
      variant?.variantCode ?? '',
      requestOf(fields, html),
      fields.files.map((path) => ({ path })),
      fields.mimeTypes,
      // Against the variant as stored, so what the editor always fixes (a base variant made
      // active, half-filled features dropped) counts as changed.
      variant === null
        ? null
        : InventoryVariantWriteRequest.fromVariant(variant, product.productCode),
    );
    // False leaves the page open, and the controller's `saveFailure` supplies the warning card.
    // The mounted check stops a save that ends after the page is gone from trying to close it.
    if (saved && mounted.current) {
      // Must come before `leaveNow`, since `leave` reads this ref to choose the closing value.
      // `leaveNow` is used because the draft still differs from what was opened, and a saved
      // change must not raise the question about discarding.
      result.current = true;
      guard.leaveNow();
    }
  };

  // Asks to close with false; when the draft has changes, the leave guard puts its question first
  // and the page closes only after "Descartar".
  const back = (
    <AppIconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Producto"
      onPress={() => close(false)}
      style={HEADER_ICON_BUTTON}
    />
  );
  // Disabled while a save is running, so a second press cannot send the variant twice.
  const saveButton = (
    <AppIconButton
      key="save"
      icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
      accessibilityLabel="Guardar"
      mode="contained"
      disabled={isSaving}
      onPress={() => void save()}
      style={HEADER_ICON_BUTTON}
    />
  );

  // The save warning has no retry, as "Guardar" already sends again; the load warning has one,
  // which refreshes the product. Removing a picked picture filters `files` and `mimeTypes` by the
  // same index, so with three files removing index 1 leaves the types of the first and third in
  // place. Changing any feature also clears the message beside them.
  return (
    <ModuleShellScaffold route={InventoryRoutes.list} navVisible={false}>
      <ScrollView
        testID="inventory-variant-edit-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ModuleContentHeader
          title={inventoryVariantEditTitle(variant)}
          leading={back}
          actions={[saveButton]}
        />
        {saveFailure !== null ? <AppStateCard kind="warning" failure={saveFailure} /> : null}
        {loadFailure !== null ? (
          <AppStateCard
            kind="warning"
            failure={loadFailure}
            onRetry={() => void controller.refresh()}
          />
        ) : null}
        <FormRefusalScope refusals={refusals}>
          <RecordSection badge title="Datos generales" icon={VARIANTS_ICON}>
            <FormTextField
              label="Nombre"
              value={fields.name}
              error={fields.nameError}
              testID="inventory-variant-name"
              onChange={(name) => change({ name })}
            />
            <FormTextField label="SKU" value={fields.sku} onChange={(sku) => change({ sku })} />
            <FormTextField
              label="Código de barras"
              value={fields.barCode}
              onChange={(barCode) => change({ barCode })}
            />
            <FormTextField
              label="QR"
              value={fields.qrCode}
              onChange={(qrCode) => change({ qrCode })}
            />
            {!isBase ? (
              <FormSwitchField
                title="Activa"
                value={fields.active}
                onChange={(active) => change({ active })}
              />
            ) : null}
          </RecordSection>
          <RecordSection badge title="Descripción detallada" icon="notes_rounded">
            <InventoryRichTextEditor
              ref={description}
              initialHtml={initialDescription.current}
              testID="inventory-variant-description-editor"
              onChange={(document) =>
                setDescriptionEdited(appQuillDocumentToHtml(document) !== openedDescription)
              }
            />
          </RecordSection>
          <RecordSection badge title="Imágenes" icon="image_outlined">
            <InventoryGalleryEditor
              images={fields.images}
              files={fields.files}
              token={controller.session.authorization}
              onAdd={() => void addImage()}
              onRemoveImage={(index) =>
                setFields((current) => ({
                  ...current,
                  images: current.images.filter((_, at) => at !== index),
                }))
              }
              onRemoveFile={(index) =>
                setFields((current) => ({
                  ...current,
                  files: current.files.filter((_, at) => at !== index),
                  mimeTypes: current.mimeTypes.filter((_, at) => at !== index),
                }))
              }
            />
          </RecordSection>
          {useFeatures ? (
            <VariantAttributesEditor
              features={features}
              attributes={fields.attributes}
              isBase={isBase}
              error={fields.attributesError}
              onChange={(attributes) => change({ attributes, attributesError: null })}
            />
          ) : null}
        </FormRefusalScope>
      </ScrollView>
      {guard.dialog}
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32, gap: 16 },
});
