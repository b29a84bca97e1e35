/**
 * The form a contact (or the user's own profile) is edited in while its page is in editing mode.
 * Every value lives here, seeded from the loaded contact only when another contact is shown, so
 * a notification of the controller (a catalogue load, the saving flag) keeps what was typed. The
 * page saves through the handle it passes as `ref`. Leaving the page with changes asks first.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@core/logging/app_log';
import { useImagePicker } from '@core/platform/image_picker';
import { ImagePickerPlatformError, type PickedImage } from '@core/platform/image_picker_types';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import {
  CONTACT_ADDRESS_FIELD_KEYS,
  ContactMeansAddressEditor,
  ContactMeansEditor,
  contactMeansFieldKeys,
} from '@shared/ui/forms/contact_means_editor';
import { ContactMeansDrafts } from '@shared/ui/forms/contact_means_editor_drafts';
import { FocusChainScope, useFocusChain } from '@shared/ui/forms/form_focus_chain';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { renderMeansChoice } from '@shared/ui/forms/means_option_field';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import {
  AppImageCropper,
  useAppImageCropperContext,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  ProfileFormSectionCard,
  ProfileImageAction,
  showProfileImageActionSheet,
  useProfileImageActionSheet,
} from '@shared/ui/widgets/profile/profile_form_widgets';
import {
  appQuillDocumentFromHtml,
  appQuillDocumentToHtml,
  type AppQuillDocument,
} from '@shared/ui/widgets/rich_text/app_quill_html';
import type { ContactDetailController } from '../../application/contact_detail_controller';
import type { ContactCatalogOption } from '../../domain/contact_catalog_models';
import type { ContactDetail } from '../../domain/contact_models';
import { ContactAccessPlatformSection } from './contact_access_platform_section';
import { ContactBioEditor } from './contact_bio_editor';
import {
  ContactImageDraft,
  ContactProfileMediaEditor,
  contactPickedImageType,
} from './contact_profile_media_editor';
import { ContactEditAdminSection } from './contact_edit_admin_section';
import {
  ContactDateField,
  contactDateLabel,
  ContactTextField,
  localMidnight,
  PickerField,
} from './contact_edit_fields';
import { contactEditFormOf, contactEditShape, type ContactEditForm } from './contact_edit_form';
import { ContactOptionSheet, type ContactOptionSheetProps } from './contact_option_sheet';

/**
 * What the page can call on the editor. The promise gives true when the contact was saved, and
 * false when the form refused the save or the controller reported a failure.
 */
export type ContactEditViewHandle = { saveContact(): Promise<boolean> };

export const NAME_REQUIRED = 'El nombre es requerido';
export const ACCESS_INPUT_REQUIRED = 'Captura correo y vigencia para enviar la invitación.';
export const ACCESS_CREATED = 'Invitación de acceso enviada.';
export const ACCESS_FAILED = 'No fue posible crear el acceso.';
export const IMAGE_TYPE_UNSUPPORTED = 'Formato de imagen no soportado';
export const IMAGE_PICK_FAILED = 'No fue posible abrir la imagen.';

/**
 * Texts and crop frame for the two images. The ratio is width to height: 1.0 gives a square, and
 * 2.0 a frame twice as wide as it is high, such as 800 by 400.
 */
const IMAGE_KINDS = {
  picture: {
    removeLabel: 'Quitar foto',
    instructions: 'Ajusta la foto dentro del marco cuadrado del contacto.',
    title: 'Recortar foto',
    aspectRatio: 1.0,
  },
  hero: {
    removeLabel: 'Quitar imagen hero',
    instructions: 'Ajusta la imagen panorámica del detalle del contacto.',
    title: 'Recortar imagen hero',
    aspectRatio: 2.0,
  },
} as const;

/**
 * Passed on from the fields module, so that users of the editor can take the date helpers from
 * here.
 */
export { contactDateLabel, localMidnight };

type NameKey = 'firstName' | 'lastNamePaternal' | 'lastNameMaternal';
/**
 * In the order the fields are drawn, because the keyboard's walk through the form starts with this
 * list.
 */
const NAME_KEYS: readonly NameKey[] = ['firstName', 'lastNamePaternal', 'lastNameMaternal'];

/** What the platform-access form holds; a new contact of the editor does not reset it. */
type AccessForm = {
  email: string;
  /**
   * Starts at 0, which counts as not filled in: an invitation needs at least 1.
   */
  validity: number;
  groupCodes: readonly string[];
  /**
   * Set once the default groups were copied into groupCodes. Without it, a user who deselects
   * every group would get the defaults back on the next render.
   */
  groupsInitialised: boolean;
};

/**
 * An open option sheet: what it shows, and where the chosen code goes. Loading flag and result
 * handler are left out because the editor supplies them while rendering.
 */
type SheetState = Omit<ContactOptionSheetProps, 'onResult' | 'loading' | 'options'> & {
  /**
   * A function and not a list, so that a sheet that is already open shows the results of a search
   * as soon as the controller has them.
   */
  readonly options: () => readonly ContactCatalogOption[];
  /**
   * Receives the chosen code, which may be the empty string for "No asignado". It is not called
   * when the sheet is closed without a choice.
   */
  readonly store: (code: string) => void;
};

export type ContactEditViewProps = {
  controller: ContactDetailController;
  contact: ContactDetail;
  successMessage: string;
  failureMessage: string;
  /**
   * The reduced form for the user's own profile: images without the hero, and the three names. The
   * save then sends the stored contact's values for the fields that are not drawn.
   */
  profileMode: boolean;
  ref?: Ref<ContactEditViewHandle>;
};

/**
 * Holds the edited values in four places: `form` for plain fields, `drafts` for contact means and
 * address, `bio` for the biography, and the two image drafts. Saving gathers them into one
 * controller call, and the leave guard compares them with what was first shown. A new kind of
 * value therefore has to be added to the seeding, the shape and the save alike.
 */
export function ContactEditView({
  controller,
  contact,
  successMessage,
  failureMessage,
  profileMode,
  ref,
}: ContactEditViewProps) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  // Read after an await, where the editor may be gone by then; it keeps late results from touching
  // state or showing messages.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One mutable object for the editor's whole life. The constructor expression runs on each
  // render, but useRef keeps only the first result.
  const drafts = useRef(new ContactMeansDrafts()).current;
  // React does not notice changes inside `drafts`, so whoever edits them calls `rebuild`. The new
  // count triggers the render and makes the shape below be worked out again.
  const [edits, setEdits] = useState(0);
  const rebuild = () => setEdits((count) => count + 1);
  const [form, setForm] = useState<ContactEditForm>(() => contactEditFormOf(contact));
  // The code of the contact the values were seeded from. It starts empty, so the first render of a
  // contact with a code goes through the seeding below as well.
  const [synced, setSynced] = useState('');
  const [picture, setPicture] = useState(() => ContactImageDraft.stored(contact.picture));
  const [hero, setHero] = useState(() => ContactImageDraft.stored(contact.heroImage));
  // The biography as the editor last reported it; read without a fallback, so a blank bio is
  // an empty document.
  const [firstBio] = useState(() => appQuillDocumentFromHtml(contact.bio));
  // A ref, so that the save reads the latest document even if no render has followed the last
  // keystroke.
  const bio = useRef<AppQuillDocument>(firstBio);
  // What the form held when the contact was shown; the biography counts once the editor
  // reported a document, so a document it merely normalises is no change.
  const [shown, setShown] = useState('');
  // Null means the editor has not reported a document yet, which is not the same as an empty
  // biography.
  const [bioHtml, setBioHtml] = useState<string | null>(null);
  // Setting state during render makes React render again at once, before the children see the old
  // contact's values. Storing the new code first ends the loop: on the next pass both codes are
  // equal.
  if (synced !== contact.contactCode) {
    // Another contact: everything is seeded again, the draft ids from 1.
    setSynced(contact.contactCode);
    setForm(contactEditFormOf(contact));
    // Has to come before the shape is taken below, which reads the drafts; otherwise the starting
    // shape would describe the previous contact's means.
    drafts.sync(contact.contact);
    bio.current = appQuillDocumentFromHtml(contact.bio);
    setPicture(ContactImageDraft.stored(contact.picture));
    setHero(ContactImageDraft.stored(contact.heroImage));
    setBioHtml(null);
    // Built from fresh values, since the setters above do not change `form`, `picture` or `hero`
    // until the next pass.
    setShown(
      contactEditShape(
        contactEditFormOf(contact),
        drafts,
        appQuillDocumentToHtml(bio.current),
        ContactImageDraft.stored(contact.picture),
        ContactImageDraft.stored(contact.heroImage),
      ),
    );
  }
  // Changed only by a save attempt, so the message stays while the user types and goes with the
  // next save that finds a name.
  const [nameError, setNameError] = useState('');
  // False until a save was held, so that the user is not shown the reason while still choosing
  // workspaces.
  const [workspacesHeld, setWorkspacesHeld] = useState(false);
  const refusals = useFormRefusals();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const photoSheet = useProfileImageActionSheet();
  const pickImage = useImagePicker();
  const cropper = useAppImageCropperContext();
  const [access, setAccess] = useState<AccessForm>({
    email: '',
    validity: 0,
    groupCodes: [],
    groupsInitialised: false,
  });
  const securityGroups = useListenable(controller, (c) => c.securityGroups);
  // An empty list is taken as not loaded yet: the flag stays unset and the defaults are copied
  // when groups do arrive. Setting the flag in the same update keeps this render-time change from
  // repeating.
  if (!access.groupsInitialised && securityGroups.length > 0) {
    // The tenant's default profiles are taken once; later catalogue loads keep the user's choice.
    setAccess((current) => ({
      ...current,
      groupsInitialised: true,
      groupCodes: securityGroups.filter((group) => group.selected).map((group) => group.groupCode),
    }));
  }
  const showAccess = useListenable(controller, (c) => c.canShowAccessSection);

  const saving = useListenable(controller, (c) => c.isSaving);
  // Leaving the page drops the form, so with changes the user is asked first. A save lets go
  // at once: the page may leave as soon as it succeeds, before this editor is taken away, and a
  // held navigation would be tried again and again.
  const shape = useMemo(
    () =>
      contactEditShape(form, drafts, bioHtml ?? appQuillDocumentToHtml(firstBio), picture, hero),
    // The drafts change in place; `edits` counts their changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [form, drafts, bioHtml, picture, hero, edits, firstBio],
  );
  const close = useAppPageClose<null>();
  // The comparison is between values and not a record of edits, so typing a letter and deleting it
  // again leaves nothing to ask about. An empty `shown` means there is no starting shape yet.
  const guard = useLeaveGuard({
    dirty: !saving && shown !== '' && shape !== shown,
    leave: () => close(null),
  });
  const settings = useListenable(controller, (c) => c.viewSettings);
  const permissions = useListenable(controller, (c) => c.permissions);
  const editFailure = useListenable(controller, (c) => c.editFailure);
  const loadingEditData = useListenable(controller, (c) => c.isLoadingEditData);
  // The results are not used, but the subscriptions are needed: the labels and the option sheet
  // read jobs and departments straight from the controller, and without a render they would stay
  // on the old lists.
  useListenable(controller, (c) => c.jobs);
  useListenable(controller, (c) => c.departments);
  const companies = useListenable(controller, (c) => c.companyOptions);
  const origins = useListenable(controller, (c) => c.originOptions);
  const workspaceOptions = useListenable(controller, (c) => c.workspaceOptions);

  // Builds on the current state instead of the rendered `form`, so two changes in the same event
  // do not undo each other. The new object is also what makes the shape be recalculated.
  const set = <K extends keyof ContactEditForm>(key: K, value: ContactEditForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Once a save was held by the workspaces, the reason stays under them until they are fixed.
  const workspacesRefusal = workspacesHeld
    ? controller.workspacesRefusal({ ...form, profileMode })
    : null;

  // Checks the form, then sends it. Both checks run before the early return, so a blank name and
  // missing workspaces are shown together and not one after the other. A refused save sends no
  // request and shows no snack bar; the reasons appear at the fields.
  const save = async (): Promise<boolean> => {
    const nameRefused = form.firstName.trim() === '';
    // Asked of the controller again, because `workspacesRefusal` above is null as long as no save
    // was held.
    const workspacesRefused = controller.workspacesRefusal({ ...form, profileMode }) !== null;
    setNameError(nameRefused ? NAME_REQUIRED : '');
    setWorkspacesHeld(workspacesRefused);
    if (nameRefused || workspacesRefused) {
      // Comes after the reasons were set, since it takes the user to a field that was refused.
      refusals.reveal();
      return false;
    }
    // In profile mode most fields are not on the screen, so the stored contact's values are sent
    // in their place. Names and images are taken from the editor in both modes.
    const keep = profileMode;
    // An image goes as its stored address plus, if one was cropped, the path of the new file; null
    // means there is nothing to upload. The period's description is not editable here and comes
    // from the contact, while its two dates come from the form. In profile mode a contact with no
    // workspaces counts as available in all of them.
    const done = await controller.saveContact({
      name: {
        firstName: form.firstName.trim(),
        lastNamePaternal: form.lastNamePaternal.trim(),
        lastNameMaternal: form.lastNameMaternal.trim(),
      },
      picture: picture.address,
      pictureFile: picture.file !== null ? { path: picture.file } : null,
      pictureContentType: picture.contentType,
      heroImage: hero.address,
      heroFile: hero.file !== null ? { path: hero.file } : null,
      heroContentType: hero.contentType,
      // The biography goes back in the server's dialect, also when it was not touched.
      bio: keep ? contact.bio : appQuillDocumentToHtml(bio.current),
      birthDate: keep ? contact.birthDate : form.birthDate,
      communication: keep ? contact.contact : drafts.build(),
      companyCode: keep ? contact.companyCode : form.companyCode,
      jobCode: keep ? contact.jobCode : form.jobCode,
      departmentCode: keep ? contact.departmentCode : form.departmentCode,
      roleCode: keep ? contact.roleCode : form.roleCode,
      period: keep
        ? contact.period
        : {
            description: contact.period.description,
            startDate: form.periodStartDate,
            endDate: form.periodEndDate,
          },
      state: keep ? contact.state : form.state,
      code: keep ? contact.code : form.code,
      origin: keep ? contact.origin : form.origin,
      userAssigning: keep ? contact.userAssigning : form.userAssigning,
      availableInAllWorkspaces: keep
        ? contact.workspaces.length === 0
        : form.availableInAllWorkspaces,
      workspaces: keep ? contact.workspaces : form.workspaces,
      profileMode,
    });
    // A successful save closes the editor before its result arrives here; its snack bar still
    // belongs to it. A failure keeps the editor open, so only a closed editor drops it.
    if (done || mounted.current) {
      snackBar.show(
        done ? successMessage : failureMessage,
        done ? AppSnackBarType.success : AppSnackBarType.error,
      );
    }
    return done;
  };
  // There is no dependency list on purpose: the handle is replaced after each render, so the page
  // calls the `save` that sees the latest form. With an empty list it would go on sending the
  // values of the first render.
  useImperativeHandle(ref, () => ({ saveContact: save }));

  // Leads from the action sheet through the picker to the cropper, and changes the draft only at
  // the end or on removal. Giving up at any step leaves the image as it was. Each step waits for
  // the user, so `mounted` is checked again after it.
  const selectImage = async (kind: 'picture' | 'hero') => {
    const imageKind = IMAGE_KINDS[kind];
    const store = kind === 'picture' ? setPicture : setHero;
    const draft = kind === 'picture' ? picture : hero;
    const action = await showProfileImageActionSheet(photoSheet, ContactImageDraft.exists(draft), {
      removeLabel: imageKind.removeLabel,
    });
    // Null means the sheet was dismissed without choosing an action.
    if (action === null || !mounted.current) return;
    if (action === ProfileImageAction.remove) {
      // Clears the address as well as the file, so the next save sends an empty address and no
      // upload. Nothing is sent before that.
      store({ address: '', file: null, contentType: '' });
      return;
    }
    let picked: PickedImage | null;
    try {
      picked = await pickImage(action);
    } catch (error) {
      // A platform error of the picker is an expected outcome and is not logged; anything else is.
      // The user sees the same message for both.
      if (!(error instanceof ImagePickerPlatformError)) {
        logFailure('contact_edit_view', 'pickImage', error);
      }
      if (mounted.current) snackBar.show(IMAGE_PICK_FAILED, AppSnackBarType.error);
      return;
    }
    if (picked === null || !mounted.current) return;
    // Checked before cropping, so the user does not adjust an image that would then be turned
    // down.
    if (contactPickedImageType(picked) === null) {
      snackBar.show(IMAGE_TYPE_UNSUPPORTED, AppSnackBarType.error);
      return;
    }
    const cropped = await AppImageCropper.open(
      cropper,
      imageKind.instructions,
      picked.path,
      imageKind.title,
      {
        aspectRatio: imageKind.aspectRatio,
      },
    );
    // Null means the cropper was left without a result. Otherwise the draft gets the cropped file
    // with the type image/png, whatever type was picked.
    if (cropped === null || !mounted.current) return;
    // The stored address stays until the save replaces it with the uploaded one.
    store((current) => ({ ...current, file: cropped.file, contentType: 'image/png' }));
  };

  // Sends the invitation on its own, apart from saving the contact. A validity of 0 or a blank
  // address is answered with a warning and no request; the entered values are kept whatever the
  // outcome.
  const createAccess = async () => {
    if (access.email.trim() === '' || access.validity < 1) {
      snackBar.show(ACCESS_INPUT_REQUIRED, AppSnackBarType.warning);
      return;
    }
    const created = await controller.createSecurityUser(
      access.email,
      access.groupCodes,
      access.validity,
    );
    if (!mounted.current) return;
    snackBar.show(
      created ? ACCESS_CREATED : ACCESS_FAILED,
      created ? AppSnackBarType.success : AppSnackBarType.error,
    );
  };

  // Jobs name their code `jobCode`, so they are mapped to the code and name pair the sheet
  // expects. Called on each render of an open sheet, it follows the latest search.
  const jobOptions = () => controller.jobs.map((job) => ({ code: job.jobCode, name: job.name }));
  const openJobs = () =>
    setSheet({
      title: 'Seleccionar puesto',
      hintText: 'Buscar puesto',
      emptyText: 'Sin puestos disponibles',
      selectedCode: form.jobCode,
      options: jobOptions,
      // The search replaces nothing here directly: it loads jobs into the controller, whose change
      // renders the editor and with it the sheet's options.
      onSearch: (query) => controller.loadJobs({ search: query }),
      store: (code) => set('jobCode', code),
    });
  const openDepartments = () =>
    setSheet({
      title: 'Seleccionar departamento',
      hintText: 'Buscar departamento',
      emptyText: 'Sin departamentos disponibles',
      selectedCode: form.departmentCode,
      // Read from the controller at each call and not captured at opening, for the same reason as
      // with the jobs.
      options: () => controller.departments,
      onSearch: (query) => controller.loadDepartments({ search: query }),
      store: (code) => set('departmentCode', code),
    });
  // For lists that are already loaded: there is no search, and the sheet keeps the options it was
  // opened with.
  const openOptions = (
    title: string,
    options: readonly ContactCatalogOption[],
    selectedCode: string,
    store: (code: string) => void,
  ) => setSheet({ title, selectedCode, options: () => options, store });

  // Someone who may only view the administration data sees the section with its fields disabled; a
  // running save disables it too.
  const adminEnabled = permissions.canUpdateAdmin && !saving;
  const data = settings.contactData;
  // Capture must be switched on and at least one of the four kinds enabled; otherwise the card
  // would be drawn with nothing in it.
  const showData =
    !profileMode &&
    settings.contactDataCapture &&
    (data.phones || data.emails || data.websites || data.socialNetworks);

  const showAddress = !profileMode && settings.address;
  // The section is also hidden when the contact is the user's own, whatever the permissions say.
  // These flags decide both what is drawn and which keys the keyboard's walk contains, so the two
  // stay in step.
  const showAdmin =
    !profileMode &&
    !controller.ownProfile &&
    (permissions.canViewAdmin || permissions.canUpdateAdmin);
  // The keyboard's "next" walks the texts as the form draws them; fields that are not shown or
  // cannot be edited are passed over.
  const chain = useFocusChain([
    ...NAME_KEYS,
    ...(showData ? contactMeansFieldKeys(drafts, data) : []),
    ...(showAddress ? CONTACT_ADDRESS_FIELD_KEYS : []),
    ...(showAdmin && adminEnabled
      ? ['code', 'state', ...(origins.length === 0 ? ['origin'] : []), 'userAssigning']
      : []),
    ...(!profileMode && showAccess ? ['accessEmail'] : []),
  ]);

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and the input would be remounted and lose the cursor. "Apellido
  // materno" ends the walk only in profile mode, where no further text field follows.
  const nameField = (label: string, key: NameKey, error = '') => (
    <ContactTextField
      chainKey={key}
      last={profileMode && key === 'lastNameMaternal'}
      label={label}
      value={form[key]}
      onChange={(text) => set(key, text)}
      disabled={saving}
      error={error !== '' ? error : null}
    />
  );

  // Shared by both modes, which differ only in the card around it; birth date and biography are
  // left out for a profile.
  const general = (
    <View style={styles.fields}>
      {nameField('Nombre', 'firstName', nameError)}
      {nameField('Apellido paterno', 'lastNamePaternal')}
      {nameField('Apellido materno', 'lastNameMaternal')}
      {!profileMode ? (
        <ContactDateField
          label="Fecha de nacimiento"
          testID="contact-birth-date"
          value={form.birthDate}
          enabled={!saving}
          onChange={(day) => set('birthDate', day)}
        />
      ) : null}
      {!profileMode ? (
        <ContactBioEditor
          initialDocument={bio.current}
          documentKey={synced}
          onChange={(document) => {
            // The ref is updated first and without a render, so a save pressed right after typing
            // sends this document.
            bio.current = document;
            const html = appQuillDocumentToHtml(document);
            // A report that yields the same HTML, such as one that changes nothing in the content,
            // keeps the state and avoids another render of the whole form.
            setBioHtml((current) => (current === html ? current : html));
          }}
        />
      ) : null}
    </View>
  );

  // Drawn in the order of the focus chain; moving a section here means moving its keys there too,
  // or "next" would jump around the page.
  const editor = (
    <View style={styles.form} testID="contact-edit-view">
      <ContactProfileMediaEditor
        showHero={!profileMode}
        hero={hero}
        picture={picture}
        authorization={controller.session.authorization}
        enabled={!saving}
        onHeroTap={() => void selectImage('hero')}
        onPictureTap={() => void selectImage('picture')}
      />
      {photoSheet.sheet}
      {profileMode ? (
        <View style={[theme.components.card, styles.plain]}>{general}</View>
      ) : (
        <ProfileFormSectionCard title="Datos generales" icon="person_outline">
          {general}
        </ProfileFormSectionCard>
      )}
      {!profileMode && settings.corporateData ? (
        <ProfileFormSectionCard title="Organización" icon="business_outlined">
          <View style={styles.fields}>
            <PickerField
              label="Puesto"
              testID="contact-job-picker"
              value={controller.jobLabel(form.jobCode)}
              icon="search_rounded"
              enabled={!saving}
              onTap={openJobs}
            />
            <PickerField
              label="Departamento"
              testID="contact-department-picker"
              value={controller.catalogLabel(controller.departments, form.departmentCode)}
              icon="search_rounded"
              enabled={!saving}
              onTap={openDepartments}
            />
            <PickerField
              label="Empresa"
              value={controller.catalogLabel(companies, form.companyCode)}
              icon="expand_more_rounded"
              enabled={!saving}
              onTap={() =>
                openOptions('Seleccionar empresa', companies, form.companyCode, (code) =>
                  set('companyCode', code),
                )
              }
            />
          </View>
        </ProfileFormSectionCard>
      ) : null}
      {showData ? (
        <ProfileFormSectionCard title="Datos de contacto" icon="contact_phone_outlined">
          <ContactMeansEditor
            drafts={drafts}
            sections={data}
            renderChoice={renderMeansChoice}
            onChange={rebuild}
            onEdited={rebuild}
          />
        </ProfileFormSectionCard>
      ) : null}
      {showAddress ? (
        <ProfileFormSectionCard title="Dirección" icon="location_on_outlined">
          <ContactMeansAddressEditor key={synced} address={drafts.address} onEdited={rebuild} />
        </ProfileFormSectionCard>
      ) : null}
      {showAdmin ? (
        <ContactEditAdminSection
          controller={controller}
          form={form}
          set={set}
          onAllWorkspaces={(on) =>
            setForm((current) => ({
              ...current,
              availableInAllWorkspaces: on,
              workspaces: on ? [] : current.workspaces,
            }))
          }
          enabled={adminEnabled}
          origins={origins}
          workspaceOptions={workspaceOptions}
          workspacesRefusal={workspacesRefusal}
          openOptions={openOptions}
        />
      ) : null}
      {!profileMode && showAccess ? (
        <ContactAccessPlatformSection
          controller={controller}
          email={access.email}
          onEmailChange={(email) => setAccess((current) => ({ ...current, email }))}
          selectedGroupCodes={access.groupCodes}
          validity={access.validity}
          onValidityChange={(validity) => setAccess((current) => ({ ...current, validity }))}
          onCreateAccess={() => void createAccess()}
          onToggleGroup={(groupCode, selected) =>
            setAccess((current) => ({
              ...current,
              groupCodes: selected
                ? [...current.groupCodes.filter((code) => code !== groupCode), groupCode]
                : current.groupCodes.filter((code) => code !== groupCode),
            }))
          }
        />
      ) : null}
      {editFailure !== null ? <AppStateCard kind="warning" failure={editFailure} /> : null}
      {sheet ? (
        <ContactOptionSheet
          title={sheet.title}
          hintText={sheet.hintText}
          emptyText={sheet.emptyText}
          selectedCode={sheet.selectedCode}
          options={sheet.options()}
          onSearch={sheet.onSearch}
          loading={loadingEditData}
          onResult={(code) => {
            // The sheet is closed first, whatever the result. The test is for null and not for a
            // falsy value, because the empty code of "No asignado" is a real choice and has to be
            // stored.
            setSheet(null);
            if (code !== null && mounted.current) sheet.store(code);
          }}
        />
      ) : null}
      {guard.dialog}
    </View>
  );
  // Both scopes enclose the entire form, so that fields in any section can join the keyboard's
  // walk and be reached when a save is refused.
  return (
    <FormRefusalScope refusals={refusals}>
      <FocusChainScope chain={chain}>{editor}</FocusChainScope>
    </FormRefusalScope>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  plain: { padding: 18 },
  fields: { gap: 12 },
});
