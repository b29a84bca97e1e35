/**
 * The tenant's demo catalogue: products and services of a furniture maker with their
 * categories, brands, variant features, variants, price lists and prices, the SAT billing
 * catalogues, the inventory settings and the demo users' own scores. The company page lists the
 * same products (by their "company").
 */
import { demoUser, demoUserWithoutChat } from './demo_data';

export type DemoCatalogOption = { code: string; name: string };

/**
 * One feature value of a variant. The names are copied in beside the codes, so a variant can be
 * shown without looking up demoInventoryFeatures.
 */
export type DemoVariantAttribute = {
  featureCode: string;
  featureName: string;
  attributeCode: string;
  attributeName: string;
};

/**
 * A sellable form of a product, tied to it by productCode. demoInventoryVariants gives each
 * product exactly one with base set, and puts it before the product's coloured ones.
 */
export type DemoVariant = {
  variantCode: string;
  productCode: string;
  sku: string;
  /**
   * Filled for base variants only; the coloured ones carry "" here and a qrCode instead.
   */
  barCode: string;
  qrCode: string;
  name: string;
  /**
   * HTML markup; descriptionText holds a plain-text counterpart, so a change to one needs the same
   * change in the other.
   */
  description: string;
  descriptionText: string;
  /** Picture names the server serves under /media/inventory/picture, or addresses. */
  images: string[];
  attributes: DemoVariantAttribute[];
  active: boolean;
  base: boolean;
};

/**
 * One filled cell of the variant by price list matrix. A variant that a list does not price has no
 * row at all, rather than a row with price 0.
 */
export type DemoPrice = {
  priceCode: string;
  productCode: string;
  variantCode: string;
  priceslistCode: string;
  price: number;
};

/**
 * taxCode alone does not identify a tax: in demoSatTaxes "002" appears with several rates and
 * under both types, so compare the rate and the type as well.
 */
export type DemoTax = { taxCode: string; rate: string; tax: string; type: string; value: string };

/**
 * When canBeBilled is false, billingOf leaves the codes and descriptions as "" and both tax lists
 * empty, so readers never meet undefined here.
 */
export type DemoBilling = {
  canBeBilled: boolean;
  productSat: { code: string; description: string };
  unitySat: { code: string; description: string };
  taxesTransferred: DemoTax[];
  taxesRetention: DemoTax[];
};

export type DemoInventoryProduct = {
  productCode: string;
  workspace: string;
  company: string;
  /**
   * The owner's contact code, "" for a product without one; workspace, company and userAssigning
   * use "" in the same way.
   */
  contactCode: string;
  userAssigning: string;
  code: string;
  /**
   * "generated" for a picture the server draws, "" for none, or an address template whose
   * "{api}" the server fills (one already holds a query).
   */
  picture: string;
  name: string;
  resume: string;
  type: 'product' | 'service';
  category: string;
  /** "" leaves the name to the category lookup. */
  categoryName: string;
  brand: string;
  inventoriable: boolean;
  sellNotAvailable: boolean;
  billing: DemoBilling;
  showPhisicalStore: boolean;
  showVirtualStore: boolean;
  /**
   * Milliseconds, as the hour and day steps in demoInventoryProducts show.
   */
  updateDate: number;
  creationDate: number;
  /** A company the server cannot resolve gets an explanation instead of a reference. */
  companyReferenceError?: string;
};

/**
 * "as const" keeps the literal names, from which DemoInventorySettings takes its keys. A key added
 * here therefore joins both the type and the default settings.
 */
export const INVENTORY_SETTING_KEYS = [
  'productHero',
  'productBrand',
  'productCompanyContact',
  'productBilling',
  'productInventoriable',
  'productSellNotAvailable',
  'productPhysicalStore',
  'productVirtualStore',
  'productVariants',
  'productVariantFeatures',
  'productPrices',
  'productEvaluation',
  'productTimelinePosts',
] as const;

export type DemoInventorySettings = Record<(typeof INVENTORY_SETTING_KEYS)[number], boolean>;

/**
 * Builds a new object on each call with every setting on, so one caller's changes do not reach
 * another. The cast is needed because Object.fromEntries forgets the literal keys.
 */
export const demoInventorySettings = (): DemoInventorySettings =>
  Object.fromEntries(INVENTORY_SETTING_KEYS.map((key) => [key, true])) as DemoInventorySettings;

// ---------------------------------------------------------------------------------------------
// Catalogues

const NAMED_CATEGORIES: DemoCatalogOption[] = [
  { code: 'CAT-SILLAS', name: 'Sillas' },
  { code: 'CAT-MESAS', name: 'Mesas' },
  { code: 'CAT-SOFAS', name: 'Sofás y sillones' },
  { code: 'CAT-RECAMARA', name: 'Recámara' },
  { code: 'CAT-ILUMINACION', name: 'Iluminación' },
  { code: 'CAT-ALMACENAJE', name: 'Almacenaje' },
  { code: 'CAT-OFICINA', name: 'Oficina' },
  { code: 'CAT-EXTERIOR', name: 'Exterior y jardín' },
  { code: 'CAT-DECORACION', name: 'Decoración' },
  { code: 'CAT-SERV', name: 'Servicios de instalación' },
  { code: 'CAT-TALLER', name: 'Taller y restauración' },
  { code: 'CAT-LOGISTICA', name: 'Logística y garantías' },
];

/**
 * The position gives the category code: Acapulco is CAT-COL01 and Otomí CAT-COL36. Add new names
 * at the end, since one put in the middle renumbers all that follow. No product below uses these
 * categories.
 */
const COLLECTIONS = [
  'Acapulco',
  'Álamo',
  'Ámbar',
  'Bacalar',
  'Cancún',
  'Cedro',
  'Cibeles',
  'Cozumel',
  'Ébano',
  'Frida',
  'Guanajuato',
  'Hidalgo',
  'Índigo',
  'Jazmín',
  'León',
  'Mérida',
  'Monterrey',
  'Nogal',
  'Oaxaca',
  'Ónix',
  'Pátzcuaro',
  'Puebla',
  'Querétaro',
  'Roble',
  'Sevilla',
  'Tabasco',
  'Taxco',
  'Tepic',
  'Tulum',
  'Uruapan',
  'Valladolid',
  'Xalapa',
  'Yucatán',
  'Zacatecas',
  'Ñandú',
  'Otomí',
];

/** 48 categories: the catalogue's own and one per seasonal collection, so the picker pages. */
export const demoInventoryCategories: readonly DemoCatalogOption[] = [
  ...NAMED_CATEGORIES,
  ...COLLECTIONS.map((name, index) => ({
    code: `CAT-COL${String(index + 1).padStart(2, '0')}`,
    name: `Colección ${name}`,
  })),
];

/**
 * The brand codes that SEEDS refers to. A seed's brand has to be one of these or "", and nothing
 * checks that when the data is built.
 */
export const demoInventoryBrands: readonly DemoCatalogOption[] = [
  { code: 'BRA-DORVELLE', name: 'Dorvelle' },
  { code: 'BRA-ALBA', name: 'Casa Alba' },
  { code: 'BRA-PENA', name: 'Maderas Peña' },
  { code: 'BRA-EBANO', name: 'Ébano Fino' },
  { code: 'BRA-LUZ', name: 'Luz Norte' },
  { code: 'BRA-CONFORT', name: 'Confort Plus' },
  { code: 'BRA-HOGAR', name: 'Hogar Vivo' },
  { code: 'BRA-ARTESANIA', name: 'Artesanía MX' },
  { code: 'BRA-JARDIN', name: 'Jardín Sol' },
  { code: 'BRA-OFICINA', name: 'Oficina Pro' },
  { code: 'BRA-OTOMI', name: 'Textiles Otomí' },
  { code: 'BRA-ROBLE', name: 'Roble & Co' },
];

/**
 * The order matters in two ways: COLOR and SIZE are taken by position, and demoInventoryVariants
 * takes colours from the front of the list. It uses three at most, so Negro is offered as a value
 * but no generated variant has it.
 */
export const demoInventoryFeatures = [
  {
    featureCode: 'FEA-COLOR',
    name: 'Color',
    values: [
      { attributeCode: 'ATT-ROJO', name: 'Rojo' },
      { attributeCode: 'ATT-AZUL', name: 'Azul' },
      { attributeCode: 'ATT-NATURAL', name: 'Natural' },
      { attributeCode: 'ATT-NEGRO', name: 'Negro' },
    ],
  },
  {
    featureCode: 'FEA-TALLA',
    name: 'Talla',
    values: [
      { attributeCode: 'ATT-CH', name: 'Chica' },
      { attributeCode: 'ATT-MED', name: 'Mediana' },
      { attributeCode: 'ATT-GDE', name: 'Grande' },
    ],
  },
] as const;

/**
 * demoInventoryPrices writes these codes out again, so a renamed list has to be changed there too.
 * Their first three letters after "PL-" must stay distinct, because they end the price codes. Only
 * one list is the main one.
 */
export const demoPriceslists = [
  { priceslistCode: 'PL-MENUDEO', name: 'Menudeo', main: true },
  { priceslistCode: 'PL-MAYOREO', name: 'Mayoreo', main: false },
  { priceslistCode: 'PL-DISTRIBUIDOR', name: 'Distribuidor', main: false },
] as const;

/**
 * billingOf repeats the code and description of "Muebles" and of the installation service; keep
 * the two places in step.
 */
export const demoSatProducts = [
  { code: '56101500', description: 'Muebles' },
  { code: '56101700', description: 'Muebles de oficina' },
  { code: '56121000', description: 'Mobiliario de exteriores' },
  { code: '39111500', description: 'Iluminación de interiores' },
  { code: '52121500', description: 'Ropa de cama' },
  { code: '72154000', description: 'Servicios de instalación de muebles' },
  { code: '78101800', description: 'Transporte de carga por carretera' },
];

/**
 * Goods are billed in H87 and services in E48 by billingOf, which holds its own copy of both rows.
 */
export const demoSatUnits = [
  { code: 'H87', description: 'Pieza' },
  { code: 'SET', description: 'Conjunto' },
  { code: 'E48', description: 'Unidad de servicio' },
  { code: 'MTR', description: 'Metro' },
];

/** Active taxes, each of its type, in the catalogue's own order. */
export const demoSatTaxes = [
  { taxCode: '002', tax: 'IVA', rate: '16%', value: '0.16', type: 'transferred', order: 1 },
  { taxCode: '002', tax: 'IVA', rate: '8%', value: '0.08', type: 'transferred', order: 2 },
  { taxCode: '002', tax: 'IVA', rate: '0%', value: '0', type: 'transferred', order: 3 },
  { taxCode: '003', tax: 'IEPS', rate: '8%', value: '0.08', type: 'transferred', order: 4 },
  { taxCode: '001', tax: 'ISR', rate: '10%', value: '0.10', type: 'detained', order: 1 },
  { taxCode: '002', tax: 'IVA', rate: '10.6667%', value: '0.106667', type: 'detained', order: 2 },
];

/**
 * The tax as a product's billing holds it. Here value is the percentage "16", while demoSatTaxes
 * gives the fraction "0.16" for the same rate, so match the two by code, rate and type and not by
 * value.
 */
const IVA_16: DemoTax = {
  taxCode: '002',
  rate: '16%',
  tax: 'IVA',
  type: 'transferred',
  value: '16',
};
const ISR_10: DemoTax = { taxCode: '001', rate: '10%', tax: 'ISR', type: 'detained', value: '10' };

// ---------------------------------------------------------------------------------------------
// Products

type Seed = {
  /**
   * Must start with "PRO-": the SKU is made by replacing that prefix, and the variant codes by
   * cutting off the first four characters.
   */
  code: string;
  name: string;
  resume: string;
  category: string;
  brand: string;
  /**
   * Left out for goods; demoInventoryProducts fills in "product".
   */
  type?: 'product' | 'service';
  company?: string;
};

/**
 * The row's position matters as much as its content. Owner, workspace, billing, visibility, dates,
 * bar codes, variants and prices all follow from the index, so a row inserted in the middle
 * changes these for the rows after it. Append new rows to leave the existing ones as they are.
 */
const SEEDS: Seed[] = [
  // The company page's products keep their codes and companies.
  {
    code: 'PRO-DORDONA01',
    name: 'Silla Dordoña',
    resume: 'Silla de roble con respaldo curvo',
    category: 'CAT-SILLAS',
    brand: 'BRA-DORVELLE',
    company: 'CMP-DORADO01',
  },
  {
    code: 'PRO-DORMESA01',
    name: 'Mesa Comedor Ámbar',
    resume: 'Mesa para seis personas',
    category: 'CAT-MESAS',
    brand: 'BRA-DORVELLE',
    company: 'CMP-DORADO01',
  },
  {
    code: 'PRO-DORMESA02',
    name: 'Mesa Auxiliar Nogal',
    resume: 'Mesa lateral',
    category: 'CAT-MESAS',
    brand: 'BRA-ROBLE',
    company: 'CMP-DORADO01',
  },
  {
    code: 'PRO-DORINST01',
    name: 'Instalación a domicilio',
    resume: 'Armado en sitio',
    category: 'CAT-SERV',
    brand: '',
    type: 'service',
    company: 'CMP-DORADO01',
  },
  {
    code: 'PRO-ALBA01',
    name: 'Silla Alba',
    resume: 'Silla apilable',
    category: 'CAT-SILLAS',
    brand: 'BRA-ALBA',
    company: 'CMP-ALBA01',
  },
  {
    code: 'PRO-I01',
    name: 'Silla Tulum',
    resume: 'Silla de ratán tejido a mano',
    category: 'CAT-SILLAS',
    brand: 'BRA-ARTESANIA',
  },
  {
    code: 'PRO-I02',
    name: 'Silla Ébano',
    resume: 'Silla lacada en negro',
    category: 'CAT-SILLAS',
    brand: 'BRA-EBANO',
  },
  {
    code: 'PRO-I03',
    name: 'Silla Jazmín',
    resume: 'Silla tapizada para comedor',
    category: 'CAT-SILLAS',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-I04',
    name: 'Mesa de Centro Álamo',
    resume: 'Mesa baja de madera maciza',
    category: 'CAT-MESAS',
    brand: 'BRA-PENA',
    company: 'CMP-PENA01',
  },
  {
    code: 'PRO-I05',
    name: 'Mesa Plegable Cedro',
    resume: 'Mesa para espacios pequeños',
    category: 'CAT-MESAS',
    brand: 'BRA-PENA',
    company: 'CMP-PENA01',
  },
  {
    code: 'PRO-I06',
    name: 'Sofá Cancún',
    resume: 'Sofá de tres plazas',
    category: 'CAT-SOFAS',
    brand: 'BRA-CONFORT',
  },
  {
    code: 'PRO-I07',
    name: 'Sofá Cama Mérida',
    resume: 'Sofá que se abre en cama matrimonial',
    category: 'CAT-SOFAS',
    brand: 'BRA-CONFORT',
    company: 'CMP-BAJA99',
  },
  {
    code: 'PRO-I08',
    name: 'Sillón Reclinable Oaxaca',
    resume: 'Sillón de piel con reposapiés',
    category: 'CAT-SOFAS',
    brand: 'BRA-CONFORT',
  },
  {
    code: 'PRO-I09',
    name: 'Love seat Tepic',
    resume: 'Sofá de dos plazas',
    category: 'CAT-SOFAS',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-I10',
    name: 'Cama Matrimonial Ónix',
    resume: 'Base y cabecera de nogal',
    category: 'CAT-RECAMARA',
    brand: 'BRA-ROBLE',
  },
  {
    code: 'PRO-I11',
    name: 'Cabecera Cibeles',
    resume: 'Cabecera capitonada',
    category: 'CAT-RECAMARA',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-I12',
    name: 'Colchón Ortopédico Sueño',
    resume: 'Colchón firme de resortes',
    category: 'CAT-RECAMARA',
    brand: 'BRA-CONFORT',
  },
  {
    code: 'PRO-I13',
    name: 'Buró Roble',
    resume: 'Buró con dos cajones',
    category: 'CAT-RECAMARA',
    brand: 'BRA-ROBLE',
  },
  {
    code: 'PRO-I14',
    name: 'Lámpara de Pie Índigo',
    resume: 'Lámpara de lectura regulable',
    category: 'CAT-ILUMINACION',
    brand: 'BRA-LUZ',
  },
  {
    code: 'PRO-I15',
    name: 'Lámpara Colgante Ámbar',
    resume: 'Pantalla de vidrio soplado',
    category: 'CAT-ILUMINACION',
    brand: 'BRA-LUZ',
  },
  {
    code: 'PRO-I16',
    name: 'Lámpara de Escritorio Lumen',
    resume: 'Luz LED con brazo articulado',
    category: 'CAT-ILUMINACION',
    brand: 'BRA-LUZ',
  },
  {
    code: 'PRO-I17',
    name: 'Librero Modular Ñandú',
    resume: 'Módulos combinables',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-DORVELLE',
  },
  {
    code: 'PRO-I18',
    name: 'Cómoda Vintage Sevilla',
    resume: 'Cómoda de seis cajones',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-EBANO',
  },
  {
    code: 'PRO-I19',
    name: 'Clóset Armable Pátzcuaro',
    resume: 'Clóset de dos puertas',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-I20',
    name: 'Zapatera Compacta',
    resume: 'Para doce pares',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-I21',
    name: 'Vitrina Cristal Puebla',
    resume: 'Vitrina con luz interior',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-EBANO',
  },
  {
    code: 'PRO-I22',
    name: 'Escritorio Ejecutivo Monterrey',
    resume: 'Escritorio en L',
    category: 'CAT-OFICINA',
    brand: 'BRA-OFICINA',
  },
  {
    code: 'PRO-I23',
    name: 'Silla Ergonómica León',
    resume: 'Respaldo de malla y soporte lumbar',
    category: 'CAT-OFICINA',
    brand: 'BRA-OFICINA',
  },
  {
    code: 'PRO-I24',
    name: 'Archivero Metálico',
    resume: 'Cuatro gavetas con llave',
    category: 'CAT-OFICINA',
    brand: 'BRA-OFICINA',
  },
  {
    code: 'PRO-I25',
    name: 'Mesa de Juntas Querétaro',
    resume: 'Para diez personas',
    category: 'CAT-OFICINA',
    brand: 'BRA-OFICINA',
  },
  {
    code: 'PRO-I26',
    name: 'Camastro Acapulco',
    resume: 'Camastro de aluminio',
    category: 'CAT-EXTERIOR',
    brand: 'BRA-JARDIN',
  },
  {
    code: 'PRO-I27',
    name: 'Sombrilla Jardín Cozumel',
    resume: 'Sombrilla de tres metros',
    category: 'CAT-EXTERIOR',
    brand: 'BRA-JARDIN',
  },
  {
    code: 'PRO-I28',
    name: 'Mesa Terraza Bacalar',
    resume: 'Mesa de teca para exterior',
    category: 'CAT-EXTERIOR',
    brand: 'BRA-JARDIN',
  },
  {
    code: 'PRO-I29',
    name: 'Hamaca Yucateca',
    resume: 'Hamaca de hilo de algodón',
    category: 'CAT-EXTERIOR',
    brand: 'BRA-ARTESANIA',
  },
  {
    code: 'PRO-I30',
    name: 'Espejo Redondo Taxco',
    resume: 'Marco de plata repujada',
    category: 'CAT-DECORACION',
    brand: 'BRA-ARTESANIA',
  },
  {
    code: 'PRO-I31',
    name: 'Tapete Tejido Chiapas',
    resume: 'Lana teñida con tintes naturales',
    category: 'CAT-DECORACION',
    brand: 'BRA-OTOMI',
  },
  {
    code: 'PRO-I32',
    name: 'Cojín Bordado Otomí',
    resume: 'Bordado a mano',
    category: 'CAT-DECORACION',
    brand: 'BRA-OTOMI',
  },
  {
    code: 'PRO-I33',
    name: 'Jarrón Talavera',
    resume: 'Talavera poblana certificada',
    category: 'CAT-DECORACION',
    brand: 'BRA-ARTESANIA',
  },
  {
    code: 'PRO-I34',
    name: 'Cuadro Abstracto Frida',
    resume: 'Óleo sobre lienzo',
    category: 'CAT-DECORACION',
    brand: '',
  },
  {
    code: 'PRO-I35',
    name: 'Banca Recibidor Nogal',
    resume: 'Banca con zapatera',
    category: 'CAT-ALMACENAJE',
    brand: 'BRA-ROBLE',
  },
  {
    code: 'PRO-I36',
    name: 'Perchero Bambú',
    resume: 'Perchero de pie',
    category: 'CAT-DECORACION',
    brand: 'BRA-HOGAR',
  },
  {
    code: 'PRO-S01',
    name: 'Armado de muebles',
    resume: 'Armado en sitio por técnicos',
    category: 'CAT-SERV',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S02',
    name: 'Tapizado de sillas',
    resume: 'Cambio de tela y espuma',
    category: 'CAT-TALLER',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S03',
    name: 'Barnizado y restauración',
    resume: 'Restauración de piezas de madera',
    category: 'CAT-TALLER',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S04',
    name: 'Diseño de interiores',
    resume: 'Asesoría y proyecto en 3D',
    category: 'CAT-SERV',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S05',
    name: 'Flete local',
    resume: 'Entrega en la zona metropolitana',
    category: 'CAT-LOGISTICA',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S06',
    name: 'Garantía extendida',
    resume: 'Dos años adicionales',
    category: 'CAT-LOGISTICA',
    brand: '',
    type: 'service',
  },
  {
    code: 'PRO-S07',
    name: 'Mantenimiento de exteriores',
    resume: 'Limpieza y sellado anual',
    category: 'CAT-EXTERIOR',
    brand: '',
    type: 'service',
  },
];

/**
 * These lists are dealt out by index modulo their length, with "" as the row without a value.
 * Workspaces and responsible users both repeat every three rows, so index 2 lacks both; owners
 * repeat every four, so index 3 has a workspace but no owner. The full combination comes round
 * again after twelve rows.
 */
const WORKSPACES = ['WS-VENTAS', 'WS-OPERACIONES', ''];
const OWNERS = [demoUser.contactCode, 'CON-DANI01', demoUserWithoutChat.contactCode, ''];
const RESPONSIBLE = [demoUser.userCode, 'USR-DANI01', ''];
/**
 * Built from the named categories alone, which cover every category used in SEEDS. A code it does
 * not know would give an empty categoryName.
 */
const CATEGORY_NAMES = new Map(NAMED_CATEGORIES.map((category) => [category.code, category.name]));

/** Products without a picture, and the one whose address already holds a query. */
const WITHOUT_PICTURE = new Set(['PRO-I20', 'PRO-S05', 'PRO-S06']);
/**
 * Its address already ends in "?v=2", so code that adds a parameter to a picture address has to
 * use "&" for this product.
 */
const PICTURE_WITH_QUERY = 'PRO-I14';

/**
 * Derives the billing block from the kind of product and its position.
 */
function billingOf(seed: Seed, index: number): DemoBilling {
  const service = seed.type === 'service';
  // One row in five cannot be billed: indexes 3, 8, 13 and so on. Index 3, the home installation,
  // thus has empty codes and no taxes though it is a service, while index 41, "Armado de muebles",
  // gets 72154000, E48, IVA transferred and ISR retained.
  const billed = index % 5 !== 3;
  return {
    canBeBilled: billed,
    productSat: billed
      ? service
        ? { code: '72154000', description: 'Servicios de instalación de muebles' }
        : { code: '56101500', description: 'Muebles' }
      : { code: '', description: '' },
    unitySat: billed
      ? service
        ? { code: 'E48', description: 'Unidad de servicio' }
        : { code: 'H87', description: 'Pieza' }
      : { code: '', description: '' },
    taxesTransferred: billed ? [IVA_16] : [],
    taxesRetention: billed && service ? [ISR_10] : [],
  };
}

/** The catalogue as a new server starts with it; callers may change their copy. */
export function demoInventoryProducts(): DemoInventoryProduct[] {
  // Product objects, billing blocks and tax lists are new on each call, but the entries in those
  // lists are the shared IVA_16 and ISR_10. To alter a product's tax, put a new object in its list
  // instead of editing the entry.
  return SEEDS.map((seed, index) => {
    const picture = WITHOUT_PICTURE.has(seed.code)
      ? ''
      : seed.code === PICTURE_WITH_QUERY
        ? `{api}/media/inventory/picture/${seed.code}.png?v=2`
        : 'generated';
    // The moduli give each flag some rows of both values: sellNotAvailable is true at 0, 4, 8; the
    // physical store is off at 5, 11; the virtual one at 6, 13. Updates are an hour apart and
    // creations a day apart, from a base low enough that even the last of the 48 rows is created
    // before the first update. companyReferenceError is absent, not undefined, on the rows that do
    // not need it.
    return {
      productCode: seed.code,
      workspace: WORKSPACES[index % WORKSPACES.length] ?? '',
      company: seed.company ?? '',
      contactCode: OWNERS[index % OWNERS.length] ?? '',
      userAssigning: RESPONSIBLE[index % RESPONSIBLE.length] ?? '',
      code: seed.code.replace('PRO-', 'SKU-'),
      picture,
      name: seed.name,
      resume: seed.resume,
      type: seed.type ?? 'product',
      category: seed.category,
      // Every third row leaves its category's name to the lookup.
      categoryName: index % 3 === 1 ? '' : (CATEGORY_NAMES.get(seed.category) ?? ''),
      brand: seed.brand,
      inventoriable: seed.type !== 'service',
      sellNotAvailable: index % 4 === 0,
      billing: billingOf(seed, index),
      showPhisicalStore: index % 6 !== 5,
      showVirtualStore: index % 7 !== 6,
      updateDate: 1_766_100_000_000 + index * 3_600_000,
      creationDate: 1_760_000_000_000 + index * 86_400_000,
      ...(seed.company === 'CMP-BAJA99'
        ? { companyReferenceError: 'No fue posible resolver la empresa CMP-BAJA99.' }
        : {}),
    };
  });
}

/**
 * Taken by position, so Color must stay first and Talla second in demoInventoryFeatures; swapped,
 * sizes would be used as colours.
 */
const COLOR = demoInventoryFeatures[0];
const SIZE = demoInventoryFeatures[1];

/**
 * Joins a feature and one of its values into the flat shape. The types do not tie the two
 * together, so the caller must pass a value that belongs to the feature.
 */
const attribute = (
  feature: (typeof demoInventoryFeatures)[number],
  value: { attributeCode: string; name: string },
): DemoVariantAttribute => ({
  featureCode: feature.featureCode,
  featureName: feature.name,
  attributeCode: value.attributeCode,
  attributeName: value.name,
});

/**
 * Base variants with more to show for a tenant without variants: a formatted description and
 * several pictures (their price comes from the main list, as every base variant's).
 */
const RICH_BASE_VARIANTS: Partial<
  Record<string, { description: string; text: string; images: string[] }>
> = {
  'PRO-DORDONA01': {
    description:
      '<h2>Silla Dordoña</h2><p>Roble macizo con <strong>respaldo curvo</strong> y acabado ' +
      'natural.</p><ul><li>Asiento tapizado</li><li>Patas con regatones</li></ul>',
    text: 'Silla Dordoña. Roble macizo con respaldo curvo y acabado natural.',
    images: ['PRO-DORDONA01-base-1.png', 'PRO-DORDONA01-base-2.png', 'PRO-DORDONA01-base-3.png'],
  },
};

/** A base variant "General" for every product; colours and sizes for some of the goods. */
export function demoInventoryVariants(products: readonly DemoInventoryProduct[]): DemoVariant[] {
  const variants: DemoVariant[] = [];
  products.forEach((product, index) => {
    // slice(4) drops "PRO-", so PRO-DORDONA01 gives VAR-DORDONA01-00. The suffix 00 is kept for
    // the base variant, and the coloured ones count from 01.
    const base = `VAR-${product.productCode.slice(4)}-00`;
    const rich = RICH_BASE_VARIANTS[product.productCode];
    // Pushed before the check below, so services and goods without colours still have one variant
    // to carry prices. The bar code is padded to a fixed twelve digits: index 7 gives
    // 750100000007. Without a rich entry, the product's resume serves as both descriptions and
    // there are no pictures.
    variants.push({
      variantCode: base,
      productCode: product.productCode,
      sku: `${product.code}-GEN`,
      barCode: `75010000${String(index).padStart(4, '0')}`,
      qrCode: '',
      name: 'General',
      description: rich?.description ?? `<p>${product.resume}</p>`,
      descriptionText: rich?.text ?? product.resume,
      images: rich?.images ?? [],
      attributes: [],
      active: true,
      base: true,
    });
    // Ends the work for this product only; forEach goes on with the next. Colours go to goods at
    // every third index: 0, 6, 9 and so on, with index 3 left out because it is a service.
    if (product.type !== 'product' || index % 3 !== 0) return;
    // Two colours at an even index and three at an odd one: index 0 gets Rojo and Azul, index 9
    // also Natural.
    const colours = COLOR.values.slice(0, 2 + (index % 2));
    colours.forEach((colour, offset) => {
      // Pairs each colour with one size by position, so there is no full grid: the first is Chica,
      // the second Mediana, the third Grande. The modulo keeps the lookup in range if more colours
      // than sizes are ever used.
      const size = SIZE.values[offset % SIZE.values.length] ?? SIZE.values[0];
      // For the first colour of PRO-DORDONA01 this gives the code VAR-DORDONA01-01, the SKU
      // SKU-DORDONA01-ROJO, the name "Rojo chica" and the pictures PRO-DORDONA01-1.png and
      // PRO-DORDONA01-1b.png.
      variants.push({
        variantCode: `VAR-${product.productCode.slice(4)}-${String(offset + 1).padStart(2, '0')}`,
        productCode: product.productCode,
        sku: `${product.code}-${colour.attributeCode.slice(4)}`,
        barCode: '',
        qrCode: `https://dorvelle.mx/p/${product.productCode}/${offset + 1}`,
        name: `${colour.name} ${size.name.toLowerCase()}`,
        description: `<p>${product.name} en color <strong>${colour.name.toLowerCase()}</strong>.</p>`,
        descriptionText: `${product.name} en color ${colour.name.toLowerCase()}.`,
        images: [
          `${product.productCode}-${offset + 1}.png`,
          `${product.productCode}-${offset + 1}b.png`,
        ],
        attributes: [attribute(COLOR, colour), attribute(SIZE, size)],
        active: true,
        base: false,
      });
    });
  });
  return variants;
}

/**
 * Prices per variant and list: menudeo always, mayoreo for most, distribuidor only for some,
 * so the matrix has empty cells.
 */
export function demoInventoryPrices(variants: readonly DemoVariant[]): DemoPrice[] {
  const prices: DemoPrice[] = [];
  variants.forEach((variant, index) => {
    // The retail price comes from the variant's position, so the same variants in the same order
    // give the same prices. Index 0 costs 450.50 and index 1 costs 450 + 137 + 0.99 = 587.99. The
    // modulo keeps prices under 9450: at index 66 the product 9042 wraps to 42, giving 492.50.
    const retail = 450 + ((index * 137) % 9000) + (index % 2 === 0 ? 0.5 : 0.99);
    const lists: [string, number][] = [['PL-MENUDEO', retail]];
    // Skips indexes 2, 7, 12 and so on. The wholesale price is 85% of retail, rounded to cents by
    // way of a whole number: 587.99 becomes 499.7915 and then 499.79.
    if (index % 5 !== 2) lists.push(['PL-MAYOREO', Math.round(retail * 0.85 * 100) / 100]);
    // Every third variant, at 70% of retail. Index 3 is priced in all three lists (861.99, 732.69
    // and 603.39), while index 2 has only its retail price.
    if (index % 3 === 0) lists.push(['PL-DISTRIBUIDOR', Math.round(retail * 0.7 * 100) / 100]);
    for (const [priceslistCode, price] of lists) {
      // The code joins the variant code without "VAR-" and three letters of the list, as in
      // PRI-DORMESA01-00-DIS. It stays unique because a variant has at most one price per list.
      prices.push({
        priceCode: `PRI-${variant.variantCode.slice(4)}-${priceslistCode.slice(3, 6)}`,
        productCode: variant.productCode,
        variantCode: variant.variantCode,
        priceslistCode,
        price,
      });
    }
  });
  return prices;
}

/** The demo users' own scores: product, then user, then score. */
export function demoInventoryEvaluations(): Map<string, Map<string, number>> {
  // New maps on each call, so scores changed by one caller do not show up in another's.
  const scores = new Map<string, Map<string, number>>();
  // Creates the product's inner map on its first score and reuses it afterwards, which lets
  // PRO-DORDONA01 hold two users. Scoring the same product again for the same user replaces the
  // earlier score.
  const rate = (product: string, user: string, score: number) => {
    const byUser = scores.get(product) ?? new Map<string, number>();
    byUser.set(user, score);
    scores.set(product, byUser);
  };
  rate('PRO-DORDONA01', demoUser.userCode, 9);
  rate('PRO-DORDONA01', 'USR-DANI01', 7);
  rate('PRO-I06', demoUser.userCode, 6);
  rate('PRO-I14', demoUser.userCode, 10);
  rate('PRO-I14', demoUserWithoutChat.userCode, 8);
  rate('PRO-S02', demoUser.userCode, 4);
  // Products nobody has scored have no entry, so a lookup gives undefined and not an empty map.
  return scores;
}
