/** The company page's own words: refusals found before any call, and the sections' fallbacks. */
export const CompanyDetailMessages = {
  viewDenied: 'Tu sesión actual no tiene permiso para consultar esta empresa.',
  saveDenied: 'No tienes permitido guardar esta empresa.',
  tradeNameRequired: 'El nombre comercial es requerido.',
  logoFailed: 'No fue posible subir el logo.',
  locationsFailedPrefix:
    'La empresa fue creada, pero no fue posible guardar una o más ubicaciones: ',
  locationFailed: 'No fue posible guardar una o más ubicaciones.',
  branchDenied: 'No tienes permitido guardar ubicaciones.',
  companyUnknown: 'No fue posible identificar la empresa.',
  branchNameRequired: 'El nombre de la ubicación es requerido.',
  branchUnknown: 'No fue posible identificar la ubicación.',
  loadFailed: 'No fue posible cargar la empresa.',
  saveFailed: 'No fue posible guardar la empresa.',
  branchesFailed: 'No fue posible cargar las ubicaciones.',
  branchFailed: 'No fue posible guardar la ubicación.',
  evaluationFailed: 'No fue posible cargar la evaluación.',
  evaluationSaveFailed: 'No fue posible guardar la evaluación.',
} as const;

/** A local logo picked in the editor. */
export type CompanyLogoFile = { readonly path: string };
