/** The contact page's own sentences and page sizes, shared by its controller's parts. */
import type { ApiEnvelope } from '@core/networking/api_envelope';

/**
 * Size of one editor search in `loadJobs` and `loadDepartments`. They ask for a single page, so a
 * match beyond the 20th appears after a narrower search.
 */
export const CATALOG_PER_PAGE = 20;
/**
 * Used when the lookup by code leaves a job without a name. `loadReadLabels` requests no second
 * page.
 */
export const ALL_JOBS_PER_PAGE = 1000;
export const ALL_DEPARTMENTS_PER_PAGE = 200;
/**
 * Shown for a code that is blank after trimming; an unknown code such as "JOB-77" is shown as it
 * stands.
 */
export const NOT_ASSIGNED = 'No asignado';
export const REGISTERED_USER_STATE = '000-registered';

/**
 * `as const` makes the entries readonly literals for the type checker; it does not freeze the
 * object at run time.
 */
export const ContactDetailTexts = {
  signIn: 'Inicia sesión para editar tu perfil.',
  profileFailed: 'No fue posible cargar tu perfil. Intenta de nuevo.',
  companiesFailed: 'No fue posible cargar las empresas asignadas.',
  workspaceRequired: 'Selecciona un workspace o activa Disponible en todos.',
  pictureFailed: 'No fue posible subir la imagen del contacto.',
  heroFailed: 'No fue posible subir la imagen hero del contacto.',
  profileUnconfirmed: 'No fue posible confirmar los datos del perfil. Reintenta cargarlo.',
  saveFailed: 'No fue posible guardar el contacto.',
  accessFailed: 'No fue posible crear el acceso a plataforma.',
  invitationFailed: 'No fue posible enviar la invitacion.',
  loadFailed: 'No fue posible cargar el contacto.',
  jobsFailed: 'No fue posible cargar los puestos.',
  departmentsFailed: 'No fue posible cargar los departamentos.',
  companyOptionsFailed: 'No fue posible cargar las empresas.',
  accessLoadFailed: 'No fue posible cargar el acceso a plataforma.',
} as const;

/** A reply's record, or undefined for any failure. */
export const dataOf = <T>(envelope: ApiEnvelope<T>): T | undefined =>
  envelope.isSuccess ? envelope.businessResponse : undefined;
