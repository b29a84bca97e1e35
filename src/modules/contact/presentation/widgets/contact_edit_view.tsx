/**
 * The form a contact (or the user's own profile) is edited in while its page is in editing mode.
 * Every value lives here, seeded from the loaded contact only when another contact is shown, so
 * a notification of the controller (a catalogue load, the saving flag) keeps what was typed. The
 * page saves through the handle it passes as `ref`.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { logFailure } from '@core/logging/app_log';
import { useImagePicker } from '@core/platform/image_picker';
import { ImagePickerPlatformError, type PickedImage } from '@core/platform/image_picker_types';
import { useListenable } from '@core/state/controller_hooks';
import {
  AppImageCropper,
  useAppImageCropperContext,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  ProfileFormSectionCard,
  ProfileImageAction,
  profileFormOptionLabel,
  showProfileImageActionSheet,
  useProfileImageActionSheet,
} from '@shared/ui/widgets/profile/profile_form_widgets';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import {
  appQuillDocumentFromHtml,
  appQuillDocumentToHtml,
  type AppQuillDocument,
} from '@shared/ui/widgets/rich_text/app_quill_html';
import type { ContactDetailController } from '../../application/contact_detail_controller';
import type { ContactCatalogOption } from '../../domain/contact_catalog_models';
import type { ContactDetail } from '../../domain/contact_models';
import {
  CommunicationDrafts,
  dropdownSelection,
  EMAIL_TYPES,
  PHONE_TYPES,
  SOCIAL_NETWORKS,
  SocialNetworkDraft,
  type AddressDraft,
  type CommunicationKind,
} from './contact_communication_drafts';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { ContactAccessPlatformSection } from './contact_access_platform_section';
import { ContactBioEditor } from './contact_bio_editor';
import {
  ContactImageDraft,
  ContactProfileMediaEditor,
  contactPickedImageType,
} from './contact_profile_media_editor';
import { ContactDateField, contactDateLabel, PickerField } from './contact_edit_fields';
import { ContactOptionSheet, type ContactOptionSheetProps } from './contact_option_sheet';

export type ContactEditViewHandle = { saveContact(): Promise<boolean> };

export const NAME_REQUIRED = 'El nombre es requerido';
export const ACCESS_INPUT_REQUIRED = 'Captura correo y vigencia para enviar la invitación.';
export const ACCESS_CREATED = 'Invitación de acceso enviada.';
export const ACCESS_FAILED = 'No fue posible crear el acceso.';
export const IMAGE_TYPE_UNSUPPORTED = 'Formato de imagen no soportado';
export const IMAGE_PICK_FAILED = 'No fue posible abrir la imagen.';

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

export { contactDateLabel };

type Form = {
  firstName: string;
  lastNamePaternal: string;
  lastNameMaternal: string;
  code: string;
  state: string;
  origin: string;
  userAssigning: string;
  jobCode: string;
  departmentCode: string;
  companyCode: string;
  roleCode: string;
  availableInAllWorkspaces: boolean;
  workspaces: readonly string[];
  birthDate: number;
  periodStartDate: number;
  periodEndDate: number;
};

function formOf(contact: ContactDetail): Form {
  return {
    firstName: contact.name.firstName,
    lastNamePaternal: contact.name.lastNamePaternal,
    lastNameMaternal: contact.name.lastNameMaternal,
    code: contact.code,
    state: contact.state,
    origin: contact.origin,
    userAssigning: contact.userAssigning,
    jobCode: contact.jobCode,
    departmentCode: contact.departmentCode,
    companyCode: contact.companyCode,
    roleCode: contact.roleCode,
    availableInAllWorkspaces: contact.workspaces.length === 0,
    workspaces: [...new Set(contact.workspaces)],
    birthDate: contact.birthDate,
    periodStartDate: contact.period.startDate,
    periodEndDate: contact.period.endDate,
  };
}

/** The days the date picker offers. */
const FIRST_PICKABLE_DAY = new Date(1900, 0, 1);
const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/** The local midnight of the chosen day, in milliseconds. */
export function localMidnight(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

type DatePick = {
  readonly helpText: string;
  readonly value: number;
  readonly store: (milliseconds: number) => void;
};

/** What the platform-access form holds; a new contact of the editor does not reset it. */
type AccessForm = {
  email: string;
  validity: number;
  groupCodes: readonly string[];
  groupsInitialised: boolean;
};

type SheetState = Omit<ContactOptionSheetProps, 'onResult' | 'loading' | 'options'> & {
  readonly options: () => readonly ContactCatalogOption[];
  readonly store: (code: string) => void;
};

export type ContactEditViewProps = {
  controller: ContactDetailController;
  contact: ContactDetail;
  successMessage: string;
  failureMessage: string;
  profileMode: boolean;
  ref?: Ref<ContactEditViewHandle>;
};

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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const drafts = useRef(new CommunicationDrafts()).current;
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  const [form, setForm] = useState<Form>(() => formOf(contact));
  const [synced, setSynced] = useState('');
  const [picture, setPicture] = useState(() => ContactImageDraft.stored(contact.picture));
  const [hero, setHero] = useState(() => ContactImageDraft.stored(contact.heroImage));
  // The biography as the editor last reported it; read without a fallback, so a blank bio is
  // an empty document.
  const [firstBio] = useState(() => appQuillDocumentFromHtml(contact.bio));
  const bio = useRef<AppQuillDocument>(firstBio);
  if (synced !== contact.contactCode) {
    // Another contact: everything is seeded again, the draft ids from 1.
    setSynced(contact.contactCode);
    setForm(formOf(contact));
    drafts.sync(contact.contact);
    bio.current = appQuillDocumentFromHtml(contact.bio);
    setPicture(ContactImageDraft.stored(contact.picture));
    setHero(ContactImageDraft.stored(contact.heroImage));
  }
  const [nameError, setNameError] = useState('');
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [datePick, setDatePick] = useState<DatePick | null>(null);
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
  const settings = useListenable(controller, (c) => c.viewSettings);
  const permissions = useListenable(controller, (c) => c.permissions);
  const editFailure = useListenable(controller, (c) => c.editFailure);
  const loadingEditData = useListenable(controller, (c) => c.isLoadingEditData);
  useListenable(controller, (c) => c.jobs);
  useListenable(controller, (c) => c.departments);
  const companies = useListenable(controller, (c) => c.companyOptions);
  const origins = useListenable(controller, (c) => c.originOptions);
  const workspaceOptions = useListenable(controller, (c) => c.workspaceOptions);

  const set = <K extends keyof Form>(key: K, value: Form[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const save = async (): Promise<boolean> => {
    if (form.firstName.trim() === '') {
      setNameError(NAME_REQUIRED);
      return false;
    }
    setNameError('');
    const keep = profileMode;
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
  useImperativeHandle(ref, () => ({ saveContact: save }));

  const pickDate = (helpText: string, value: number, store: (milliseconds: number) => void) =>
    setDatePick({ helpText, value, store });
  const pickFormDate = (helpText: string, key: 'birthDate' | 'periodStartDate' | 'periodEndDate') =>
    pickDate(helpText, form[key], (milliseconds) => set(key, milliseconds));

  const selectImage = async (kind: 'picture' | 'hero') => {
    const imageKind = IMAGE_KINDS[kind];
    const store = kind === 'picture' ? setPicture : setHero;
    const draft = kind === 'picture' ? picture : hero;
    const action = await showProfileImageActionSheet(photoSheet, ContactImageDraft.exists(draft), {
      removeLabel: imageKind.removeLabel,
    });
    if (action === null || !mounted.current) return;
    if (action === ProfileImageAction.remove) {
      store({ address: '', file: null, contentType: '' });
      return;
    }
    let picked: PickedImage | null;
    try {
      picked = await pickImage(action);
    } catch (error) {
      if (!(error instanceof ImagePickerPlatformError)) {
        logFailure('contact_edit_view', 'pickImage', error);
      }
      if (mounted.current) snackBar.show(IMAGE_PICK_FAILED, AppSnackBarType.error);
      return;
    }
    if (picked === null || !mounted.current) return;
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
    if (cropped === null || !mounted.current) return;
    // The stored address stays until the save replaces it with the uploaded one.
    store((current) => ({ ...current, file: cropped.file, contentType: 'image/png' }));
  };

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

  const jobOptions = () => controller.jobs.map((job) => ({ code: job.jobCode, name: job.name }));
  const openJobs = () =>
    setSheet({
      title: 'Seleccionar puesto',
      hintText: 'Buscar puesto',
      emptyText: 'Sin puestos disponibles',
      selectedCode: form.jobCode,
      options: jobOptions,
      onSearch: (query) => controller.loadJobs({ search: query }),
      store: (code) => set('jobCode', code),
    });
  const openDepartments = () =>
    setSheet({
      title: 'Seleccionar departamento',
      hintText: 'Buscar departamento',
      emptyText: 'Sin departamentos disponibles',
      selectedCode: form.departmentCode,
      options: () => controller.departments,
      onSearch: (query) => controller.loadDepartments({ search: query }),
      store: (code) => set('departmentCode', code),
    });
  const openOptions = (
    title: string,
    options: readonly ContactCatalogOption[],
    selectedCode: string,
    store: (code: string) => void,
  ) => setSheet({ title, selectedCode, options: () => options, store });

  const adminEnabled = permissions.canUpdateAdmin && !saving;
  const data = settings.contactData;
  const showData =
    !profileMode &&
    settings.contactDataCapture &&
    (data.phones || data.emails || data.websites || data.socialNetworks);

  const nameField = (
    label: string,
    key: 'firstName' | 'lastNamePaternal' | 'lastNameMaternal',
    error = '',
  ) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={form[key]}
        onChangeText={(text) => set(key, text)}
        disabled={saving}
        error={error !== ''}
        returnKeyType={profileMode && key === 'lastNameMaternal' ? 'done' : 'next'}
      />
      {error !== '' ? (
        <Text style={[styles.fieldError, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );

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
          onTap={() => pickFormDate('Fecha de nacimiento', 'birthDate')}
        />
      ) : null}
      {!profileMode ? (
        <ContactBioEditor
          initialDocument={bio.current}
          documentKey={synced}
          onChange={(document) => {
            bio.current = document;
          }}
        />
      ) : null}
    </View>
  );

  return (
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
          <CommunicationSections drafts={drafts} settings={data} onChange={rebuild} />
        </ProfileFormSectionCard>
      ) : null}
      {!profileMode && settings.address ? (
        <ProfileFormSectionCard title="Dirección" icon="location_on_outlined">
          <AddressFields key={synced} address={drafts.address} />
        </ProfileFormSectionCard>
      ) : null}
      {!profileMode &&
      !controller.ownProfile &&
      (permissions.canViewAdmin || permissions.canUpdateAdmin) ? (
        <ProfileFormSectionCard title="Administración" icon="admin_panel_settings_outlined">
          <View style={styles.fields}>
            <TextInput
              mode="outlined"
              label="Código"
              value={form.code}
              onChangeText={(text) => set('code', text)}
              disabled={!adminEnabled}
            />
            <PickerField
              label="Rol del contacto"
              value={controller.catalogLabel(controller.availableRoles, form.roleCode)}
              icon="expand_more_rounded"
              enabled={adminEnabled}
              onTap={() =>
                openOptions('Seleccionar rol', controller.availableRoles, form.roleCode, (code) =>
                  set('roleCode', code),
                )
              }
            />
            <TextInput
              mode="outlined"
              label="Estado"
              value={form.state}
              onChangeText={(text) => set('state', text)}
              disabled={!adminEnabled}
            />
            {origins.length > 0 ? (
              <PickerField
                label="Origen"
                value={controller.catalogLabel(origins, form.origin)}
                icon="expand_more_rounded"
                enabled={adminEnabled}
                onTap={() =>
                  openOptions('Seleccionar origen', origins, form.origin, (code) =>
                    set('origin', code),
                  )
                }
              />
            ) : (
              <TextInput
                mode="outlined"
                label="Origen"
                value={form.origin}
                onChangeText={(text) => set('origin', text)}
                disabled={!adminEnabled}
              />
            )}
            <TextInput
              mode="outlined"
              label="Colaborador responsable"
              value={form.userAssigning}
              onChangeText={(text) => set('userAssigning', text)}
              disabled={!adminEnabled}
            />
            <View style={styles.dateRow}>
              <View style={styles.dateCell}>
                <ContactDateField
                  label="Inicio de periodo"
                  testID="contact-period-start"
                  compact
                  value={form.periodStartDate}
                  enabled={adminEnabled}
                  onTap={() => pickFormDate('Inicio de periodo', 'periodStartDate')}
                />
              </View>
              <View style={styles.dateCell}>
                <ContactDateField
                  label="Termino de periodo"
                  testID="contact-period-end"
                  compact
                  value={form.periodEndDate}
                  enabled={adminEnabled}
                  onTap={() => pickFormDate('Termino de periodo', 'periodEndDate')}
                />
              </View>
            </View>
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Disponible en todos</Text>
              <Switch
                accessibilityLabel="Disponible en todos"
                value={form.availableInAllWorkspaces}
                disabled={!adminEnabled}
                onValueChange={(on) =>
                  setForm((current) => ({
                    ...current,
                    availableInAllWorkspaces: on,
                    workspaces: on ? [] : current.workspaces,
                  }))
                }
              />
            </View>
            {!form.availableInAllWorkspaces ? (
              <View style={styles.chips}>
                {workspaceOptions.map((workspace) => {
                  const selected = form.workspaces.includes(workspace.workspaceCode);
                  return (
                    <Chip
                      key={workspace.workspaceCode}
                      selected={selected}
                      disabled={!adminEnabled}
                      onPress={() =>
                        set(
                          'workspaces',
                          selected
                            ? form.workspaces.filter((code) => code !== workspace.workspaceCode)
                            : [...form.workspaces, workspace.workspaceCode],
                        )
                      }
                    >
                      {workspace.name.trim() !== '' ? workspace.name : workspace.workspaceCode}
                    </Chip>
                  );
                })}
              </View>
            ) : null}
          </View>
        </ProfileFormSectionCard>
      ) : null}
      {!profileMode && showAccess ? (
        <ContactAccessPlatformSection
          controller={controller}
          email={access.email}
          onEmailChange={(email) => setAccess((current) => ({ ...current, email }))}
          selectedGroupCodes={access.groupCodes}
          validity={access.validity}
          onPickValidity={() =>
            pickDate('Vigencia de acceso', access.validity, (validity) =>
              setAccess((current) => ({ ...current, validity })),
            )
          }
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
      {datePick ? (
        <AppDatePickerModal
          mode="single"
          visible
          label={datePick.helpText}
          saveLabel="Aceptar"
          date={datePick.value >= 1 ? new Date(datePick.value) : new Date()}
          validRange={{ startDate: FIRST_PICKABLE_DAY, endDate: LAST_PICKABLE_DAY }}
          onDismiss={() => setDatePick(null)}
          onConfirm={({ date }) => {
            setDatePick(null);
            if (date && mounted.current) datePick.store(localMidnight(date));
          }}
        />
      ) : null}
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
            setSheet(null);
            if (code !== null && mounted.current) sheet.store(code);
          }}
        />
      ) : null}
    </View>
  );
}

const SECTIONS: readonly {
  kind: CommunicationKind;
  setting: 'phones' | 'emails' | 'websites' | 'socialNetworks';
  title: string;
  empty: string;
}[] = [
  { kind: 'phones', setting: 'phones', title: 'Teléfonos', empty: 'Sin teléfonos registrados.' },
  { kind: 'emails', setting: 'emails', title: 'Correos', empty: 'Sin correos registrados.' },
  {
    kind: 'websites',
    setting: 'websites',
    title: 'Páginas web',
    empty: 'Sin páginas web registradas.',
  },
  {
    kind: 'socialNetworks',
    setting: 'socialNetworks',
    title: 'Redes sociales',
    empty: 'Sin redes sociales registradas.',
  },
];

function CommunicationSections({
  drafts,
  settings,
  onChange,
}: {
  drafts: CommunicationDrafts;
  settings: Record<'phones' | 'emails' | 'websites' | 'socialNetworks', boolean>;
  onChange: () => void;
}) {
  const theme = useAppTheme();
  const remove = (kind: CommunicationKind, id: number) => {
    drafts.remove(kind, id);
    onChange();
  };
  const rows = (kind: CommunicationKind) => {
    if (kind === 'phones') {
      return drafts.phones.map((draft) => (
        <DraftCard key={`phone-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          <OptionField
            label="Tipo de teléfono"
            value={draft.type}
            options={PHONE_TYPES}
            onChanged={(value) => (draft.type = value)}
          />
          <View style={styles.row}>
            <DraftField
              key={`phone-country-${draft.id}`}
              label="País"
              initial={draft.countryCode}
              onChange={(text) => (draft.countryCode = text)}
              keyboard="phone-pad"
              style={styles.country}
            />
            <DraftField
              key={`phone-number-${draft.id}`}
              label="Número"
              initial={draft.number}
              onChange={(text) => (draft.number = text)}
              keyboard="phone-pad"
              style={styles.grow}
            />
          </View>
          <DraftField
            key={`phone-extention-${draft.id}`}
            label="Extensión"
            initial={draft.extention}
            onChange={(text) => (draft.extention = text)}
            keyboard="phone-pad"
          />
        </DraftCard>
      ));
    }
    if (kind === 'emails') {
      return drafts.emails.map((draft) => (
        <DraftCard key={`email-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          <OptionField
            label="Tipo de correo"
            value={draft.type}
            options={EMAIL_TYPES}
            onChanged={(value) => (draft.type = value)}
          />
          <DraftField
            key={`email-value-${draft.id}`}
            label="Correo"
            initial={draft.email}
            onChange={(text) => (draft.email = text)}
            keyboard="email-address"
          />
        </DraftCard>
      ));
    }
    if (kind === 'websites') {
      return drafts.websites.map((draft) => (
        <DraftCard key={`website-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          <DraftField
            key={`website-type-${draft.id}`}
            label="Descripción"
            initial={draft.type}
            onChange={(text) => (draft.type = text)}
          />
          <DraftField
            key={`website-link-${draft.id}`}
            label="Dirección web"
            initial={draft.link}
            onChange={(text) => (draft.link = text)}
            keyboard="url"
          />
        </DraftCard>
      ));
    }
    return drafts.socialNetworks.map((draft) => (
      <DraftCard key={`social-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
        <OptionField
          label="Red social"
          value={draft.type}
          options={SOCIAL_NETWORKS}
          onChanged={(value) => SocialNetworkDraft.choose(draft, value)}
        />
        <DraftField
          key={`social-link-${draft.id}`}
          label="Link o usuario"
          initial={draft.link}
          onChange={(text) => (draft.link = text)}
        />
      </DraftCard>
    ));
  };
  return (
    <View style={styles.sections}>
      {SECTIONS.filter((section) => settings[section.setting]).map((section) => {
        const list = rows(section.kind);
        return (
          <View key={section.kind} style={styles.fields}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <IconButton
                icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
                accessibilityLabel={`Agregar ${section.title.toLowerCase()}`}
                onPress={() => {
                  drafts.add(section.kind);
                  onChange();
                }}
              />
            </View>
            {list.length > 0 ? (
              list
            ) : (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {section.empty}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

function DraftCard({ onDelete, children }: { onDelete: () => void; children: React.ReactNode[] }) {
  const theme = useAppTheme();
  const [first, ...rest] = children;
  return (
    <View
      style={[
        styles.draftCard,
        {
          backgroundColor: themeColorAt(theme.colors.primary, 0.03),
          borderColor: themeColorAt(theme.colors.outline, 0.3),
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>{first}</View>
        <IconButton
          icon={({ size }) => (
            <AppIcon name="delete_outline_rounded" size={size} color={theme.colors.error} />
          )}
          accessibilityLabel="Eliminar"
          onPress={onDelete}
        />
      </View>
      {rest}
    </View>
  );
}

/** Takes the draft's text once and writes every change back without a rebuild. */
function DraftField({
  label,
  initial,
  onChange,
  keyboard = 'default',
  style,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
  keyboard?: 'default' | 'phone-pad' | 'email-address' | 'url' | 'number-pad';
  style?: object;
}) {
  const [text, setText] = useState(initial);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'default' ? 'sentences' : 'none'}
      returnKeyType="next"
      onChangeText={(value) => {
        setText(value);
        onChange(value);
      }}
      style={style}
    />
  );
}

/**
 * "No asignado" first, then the options by their Spanish labels. A stored value is matched
 * without regard to case and kept as stored until the user chooses.
 */
function OptionField({
  label,
  value,
  options,
  onChanged,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChanged: (value: string) => void;
}) {
  const [selected, setSelected] = useState(() => dropdownSelection(value, options));
  const [open, setOpen] = useState(false);
  const choices = options.map((option) => ({ code: option, name: profileFormOptionLabel(option) }));
  return (
    <>
      <PickerField
        label={label}
        value={selected === '' ? '' : profileFormOptionLabel(selected)}
        icon="expand_more_rounded"
        enabled
        onTap={() => setOpen(true)}
      />
      {open ? (
        <ContactOptionSheet
          title={label}
          options={choices}
          selectedCode={selected}
          onResult={(code) => {
            setOpen(false);
            if (code === null) return;
            setSelected(code);
            onChanged(code);
          }}
        />
      ) : null}
    </>
  );
}

const ADDRESS_FIELDS: readonly {
  label: string;
  key: string;
  field: Exclude<keyof AddressDraft, 'location'>;
}[] = [
  { label: 'Descripción', key: 'address-description', field: 'description' },
  { label: 'Calle', key: 'address-street', field: 'street' },
  { label: 'Número exterior', key: 'address-outdoor-number', field: 'outdoorNumber' },
  { label: 'Número interior', key: 'address-interior-number', field: 'interiorNumber' },
  { label: 'Colonia', key: 'address-neighbourhood', field: 'neighbourhood' },
  { label: 'Municipio', key: 'address-municipality', field: 'municipality' },
  { label: 'Estado', key: 'address-entity', field: 'entity' },
  { label: 'Código postal', key: 'address-postal-code', field: 'postalCode' },
  { label: 'País', key: 'address-country', field: 'country' },
];

function AddressFields({ address }: { address: AddressDraft }) {
  const field = (index: number, style?: object) => {
    const entry = ADDRESS_FIELDS[index];
    if (!entry) return null;
    return (
      <DraftField
        key={entry.key}
        label={entry.label}
        initial={address[entry.field]}
        onChange={(text) => (address[entry.field] = text)}
        keyboard={entry.field === 'postalCode' ? 'number-pad' : 'default'}
        style={style}
      />
    );
  };
  return (
    <View style={styles.fields}>
      {field(0)}
      {field(1)}
      <View style={styles.row}>
        {field(2, styles.grow)}
        {field(3, styles.grow)}
      </View>
      {field(4)}
      {field(5)}
      {field(6)}
      <View style={styles.row}>
        {field(7, styles.grow)}
        {field(8, styles.grow)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', gap: 12 },
  dateCell: { flex: 1 },
  form: { gap: 16 },
  plain: { padding: 18 },
  fields: { gap: 12 },
  fieldError: { marginTop: 4, marginLeft: 12, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  country: { width: 92 },
  sections: { gap: 20 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontWeight: '700', fontSize: 16 },
  draftCard: { borderRadius: 18, borderWidth: 1, padding: 12, marginBottom: 12, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
