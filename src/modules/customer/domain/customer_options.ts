/**
 * The fixed option lists of the customer records: the six commercial states with their labels,
 * the status labels, the currencies, the payment terms and the capital regimes. The customer
 * form and the lead editor offer exactly these, so they live in one place.
 */
/** A code with its description, as a `CustomerCodeDescription` of the records holds it. */
type CodeDescription = { readonly code: string; readonly description: string };

export type CustomerStateOption = { readonly code: string; readonly label: string };

export const CUSTOMER_STATES: readonly CustomerStateOption[] = Object.freeze([
  { code: '070-customerNew', label: 'Nuevo' },
  { code: '080-customerActive', label: 'Activo' },
  { code: '090-customerStrategic', label: 'Estratégico' },
  { code: '100-customerAtRisk', label: 'En riesgo' },
  { code: '110-customerInactive', label: 'Inactivo' },
  { code: '120-customerTerminated', label: 'Terminado' },
]);

export const CUSTOMER_STATE_CODES: readonly string[] = Object.freeze(
  CUSTOMER_STATES.map((state) => state.code),
);

/** The state of a customer being created. */
export const NEW_CUSTOMER_STATE = '070-customerNew';

export const CUSTOMER_STATUSES: readonly CustomerStateOption[] = Object.freeze([
  { code: '000-register', label: 'Registro' },
  { code: '000-draft', label: 'Borrador' },
  { code: '001-updated', label: 'Actualizado' },
  { code: '002-request', label: 'Solicitado' },
  { code: '003-active', label: 'Activo' },
  { code: '004-rejected', label: 'Rechazado' },
]);

export const CUSTOMER_CURRENCIES: readonly CodeDescription[] = Object.freeze([
  { code: '000-mxn', description: 'Peso mexicano' },
  { code: '001-usd', description: 'Dólar' },
  { code: '002-eur', description: 'Euro' },
]);

export const CUSTOMER_PAYMENT_TERMS: readonly CodeDescription[] = Object.freeze([
  { code: '0000d', description: 'Pago anticipado' },
  { code: '0001d', description: '10% anticipo - 90% contra entrega' },
  { code: '0002d', description: '20% anticipo - 80% contra entrega' },
  { code: '0003d', description: '30% anticipo - 70% contra entrega' },
  { code: '0004d', description: '40% anticipo - 60% contra entrega' },
  { code: '0005d', description: '50% anticipo - 50% contra entrega' },
  { code: '0006d', description: '60% anticipo - 40% contra entrega' },
  { code: '0007d', description: '70% anticipo - 30% contra entrega' },
  { code: '0008d', description: '80% anticipo - 20% contra entrega' },
  { code: '0009d', description: '90% anticipo - 10% contra entrega' },
  { code: '0070d', description: '7 días de crédito' },
  { code: '0150d', description: '15 días de crédito' },
  { code: '0300d', description: '30 días de crédito' },
  { code: '0600d', description: '60 días de crédito' },
  { code: '0900d', description: '90 días de crédito' },
]);

/** Code and label alike. */
export const CUSTOMER_CAPITAL_REGIMES: readonly string[] = Object.freeze([
  'S.A. DE C.V.',
  'S.A.P.I. DE C.V.',
  'S.A.S. DE C.V.',
  'S.R.L. DE C.V.',
]);

function labelFrom(options: readonly CustomerStateOption[], code: string, none: string): string {
  const trimmed = code.trim();
  const match = options.find((option) => option.code === trimmed);
  if (match) return match.label;
  return trimmed === '' ? none : trimmed;
}

/** The state's label; an unknown code shows itself, trimmed; none at all "Sin estado". */
export const customerStateLabel = (code: string): string =>
  labelFrom(CUSTOMER_STATES, code, 'Sin estado');

/** The status's label; an unknown code shows itself, trimmed; none at all "Sin estatus". */
export const customerStatusLabel = (code: string): string =>
  labelFrom(CUSTOMER_STATUSES, code, 'Sin estatus');

export const isCustomerStateCode = (code: string): boolean => CUSTOMER_STATE_CODES.includes(code);
