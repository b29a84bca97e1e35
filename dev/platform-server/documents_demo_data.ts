/**
 * The demo tenant's document repository: the demo user's own space with nested folders and a
 * library of more than thirty small real files, favourites, items another user shared with
 * her, the two workspaces (the sales one holds the proposal the search demo names), the
 * subscription space, the global "ADMIN" and "ROOT" spaces, trash in two spaces, items without
 * some permissions, shares and public links, and the files of one event. Built fresh for each
 * server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { buildSettings, uploadMaxBytes } from '../../src/core/config/app_environment';
import { demoPdf } from './chat_repository_demo_files';
import { CONVENTION_CODE } from './scheduler_demo_events';
import { demoTenant, demoUser, demoUserWithoutChat } from './demo_data';
import { encodePng } from './timeline_media';

export type DemoDocument = {
  documentCode: string;
  parentCode: string;
  scopeType: 'owner' | 'workspace' | 'subscription' | 'global' | 'event';
  scopeCode: string;
  itemType: 'folder' | 'file';
  name: string;
  mimeType: string;
  bytes: Buffer;
  state: 'active' | 'trash';
  favorite: boolean;
  /** Operations the item does not allow. */
  denied: readonly string[];
  userCreated: string;
  creationDate: number;
  updateDate: number;
  downloads: number;
};

export type DemoShare = {
  shareCode: string;
  documentCode: string;
  targetType: 'user' | 'workspace';
  targetCode: string;
  permission: string;
  status: 'active' | 'inactive';
  userCreated: string;
  creationDate: number;
};

export type DemoPublicShare = {
  sharedCode: string;
  documentCode: string;
  status: 'active' | 'inactive';
  permissions: { view: boolean; upload: boolean; delete: boolean };
  creationDate: number;
};

export type DemoRepository = {
  documents: DemoDocument[];
  shares: DemoShare[];
  publicShares: DemoPublicShare[];
  sequence: number;
};

export const DOCUMENTS_AVAILABLE_SPACE = 5 * 1024 ** 3;
/** The app's own upload limit (EXPO_PUBLIC_UPLOAD_MAX_MB), so both refuse the same files. */
export const DOCUMENTS_FILE_MAX = uploadMaxBytes(buildSettings);
export const EVENT_FOLDER_NAME = 'Archivos del evento';

const CREATED = Date.UTC(2026, 10, 2, 16, 0, 0);
const DAY = 86_400_000;

const MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  md: 'text/markdown',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const mimeOf = (name: string) =>
  MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** Small real content for a file of each kind. */
function contentOf(name: string, index: number): Buffer {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const title = name.replace(/\.[^.]+$/, '');
  switch (extension) {
    case 'pdf':
      return demoPdf(title.normalize('NFD').replace(/[^\x20-\x7e]/g, ''));
    case 'png':
      return encodePng(48, 32, (x, y) => [(index * 40 + x * 3) % 256, (y * 6) % 256, 140]);
    case 'jpg':
      return jpegPhoto();
    case 'docx':
      return wordDocument(title);
    case 'xlsx':
      return workbook(title, index);
    case 'csv':
      return Buffer.from(`concepto,monto\n${title},${1000 + index * 25}\n`, 'utf8');
    case 'json':
      return Buffer.from(JSON.stringify({ documento: title, version: index }, null, 2), 'utf8');
    case 'md':
      return Buffer.from(`# ${title}\n\n- Punto ${index}\n`, 'utf8');
    default:
      return Buffer.from(`${title}\nContenido de demostración ${index}.\n`, 'utf8');
  }
}

let photo: Buffer | null = null;
/** The tenant's branding photo, a real JPEG. */
function jpegPhoto(): Buffer {
  photo ??= readFileSync(path.join(__dirname, 'assets', 'background.jpg'));
  return photo;
}

const xml = (body: string) =>
  strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${body}`);
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const PACKAGE_RELS =
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="TARGET"/>' +
  '</Relationships>';

/** A one-paragraph Word document. */
function wordDocument(title: string): Buffer {
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
      '_rels/.rels': xml(PACKAGE_RELS.replace('TARGET', 'word/document.xml')),
      'word/document.xml': xml(
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
          `<w:body><w:p><w:r><w:t>${escapeXml(title)}</w:t></w:r></w:p></w:body></w:document>`,
      ),
    }),
  );
}

/** A one-sheet workbook with a header row and one row of figures. */
function workbook(title: string, index: number): Buffer {
  const cell = (ref: string, text: string) =>
    `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(text)}</t></is></c>`;
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '</Types>',
      ),
      '_rels/.rels': xml(PACKAGE_RELS.replace('TARGET', 'xl/workbook.xml')),
      'xl/workbook.xml': xml(
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
          '<sheets><sheet name="Hoja1" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ),
      'xl/_rels/workbook.xml.rels': xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
          '</Relationships>',
      ),
      'xl/worksheets/sheet1.xml': xml(
        '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
          `<row r="1">${cell('A1', title)}${cell('B1', 'Monto')}</row>` +
          `<row r="2">${cell('A2', 'Total')}<c r="B2"><v>${1000 + index * 25}</v></c></row>` +
          '</sheetData></worksheet>',
      ),
    }),
  );
}

export function demoRepository(): DemoRepository {
  const documents: DemoDocument[] = [];
  let index = 0;
  const add = (
    documentCode: string,
    scope: [DemoDocument['scopeType'], string],
    parentCode: string,
    name: string,
    extra: Partial<DemoDocument> = {},
  ) => {
    index += 1;
    const folder = !name.includes('.') || extra.itemType === 'folder';
    documents.push({
      documentCode,
      parentCode,
      scopeType: scope[0],
      scopeCode: scope[1],
      itemType: folder ? 'folder' : 'file',
      name,
      mimeType: folder ? '' : mimeOf(name),
      bytes: folder ? Buffer.alloc(0) : contentOf(name, index),
      state: 'active',
      favorite: false,
      denied: [],
      userCreated: demoUser.userCode,
      creationDate: CREATED + index * DAY,
      updateDate: CREATED + index * DAY,
      downloads: index % 4,
      ...extra,
    });
  };

  const mine: [DemoDocument['scopeType'], string] = ['owner', demoUser.userCode];
  add('DOC-PROY', mine, '', 'Proyectos', { favorite: true });
  add('DOC-PROY-2026', mine, 'DOC-PROY', '2026');
  add('DOC-PROY-Q1', mine, 'DOC-PROY-2026', 'Primer trimestre');
  add('DOC-PLAN-Q1', mine, 'DOC-PROY-Q1', 'Plan de trabajo.pdf', { favorite: true });
  add('DOC-CONTR', mine, '', 'Contratos');
  add('DOC-CONTR-1', mine, 'DOC-CONTR', 'Contrato de servicios.pdf', {
    denied: ['delete', 'rename'],
  });
  add('DOC-CONTR-2', mine, 'DOC-CONTR', 'Anexo confidencial.pdf', { denied: ['download'] });
  add('DOC-BIBLIO', mine, '', 'Biblioteca');
  const library = [
    'Manual de bienvenida.pdf',
    'Política de viáticos.pdf',
    'Catálogo de servicios.pdf',
    'Organigrama.png',
    'Logotipo horizontal.png',
    'Fachada.jpg',
    'Equipo de ventas.jpg',
    'Notas de la junta.txt',
    'Pendientes.txt',
    'Presupuesto 2026.csv',
    'Clientes activos.csv',
    'Configuración.json',
    'Inventario.json',
    'Guía de estilo.md',
    'Bitácora.md',
    'Propuesta técnica.docx',
    'Cotizador.xlsx',
    'Reporte mensual enero.pdf',
    'Reporte mensual febrero.pdf',
    'Reporte mensual marzo.pdf',
    'Plano oficina.png',
    'Mapa de rutas.png',
    'Lista de precios.csv',
    'Contactos clave.csv',
    'Respuestas frecuentes.md',
    'Procedimiento de compras.txt',
    'Calendario de pagos.csv',
    'Acta constitutiva.pdf',
    'Poderes notariales.pdf',
    'Identidad gráfica.pdf',
    'Plantilla de oficio.docx',
    'Indicadores.xlsx',
  ];
  library.forEach((name, position) =>
    add(`DOC-LIB-${String(position + 1).padStart(2, '0')}`, mine, 'DOC-BIBLIO', name, {
      favorite: position === 2,
    }),
  );
  add('DOC-NOTA-ROOT', mine, '', 'Ideas sueltas.txt');
  add('DOC-TRASH-1', mine, '', 'Borrador viejo.pdf', { state: 'trash' });
  add('DOC-TRASH-2', mine, 'DOC-CONTR', 'Contrato vencido.pdf', { state: 'trash' });

  const luis: [DemoDocument['scopeType'], string] = ['owner', demoUserWithoutChat.userCode];
  add('DOC-LUIS-1', luis, '', 'Reporte de campo.pdf', {
    userCreated: demoUserWithoutChat.userCode,
  });
  add('DOC-LUIS-2', luis, '', 'Fotos de la obra', { userCreated: demoUserWithoutChat.userCode });
  add('DOC-LUIS-3', luis, 'DOC-LUIS-2', 'Avance.png', {
    userCreated: demoUserWithoutChat.userCode,
  });

  const sales: [DemoDocument['scopeType'], string] = ['workspace', 'WS-VENTAS'];
  add('DOC-PROPUESTAS', sales, '', 'Propuestas');
  add('DOC-DOSSIER01', sales, 'DOC-PROPUESTAS', 'Dossier comercial Dorado.pdf');
  add('DOC-VENTAS-2', sales, 'DOC-PROPUESTAS', 'Propuesta Grupo Norte.pdf');
  add('DOC-VENTAS-3', sales, '', 'Metas del equipo.xlsx');
  add('DOC-VENTAS-T', sales, '', 'Propuesta descartada.pdf', { state: 'trash' });
  const ops: [DemoDocument['scopeType'], string] = ['workspace', 'WS-OPERACIONES'];
  add('DOC-OPS-1', ops, '', 'Procedimientos');
  add('DOC-OPS-2', ops, 'DOC-OPS-1', 'Recepción de mercancía.pdf');

  const general: [DemoDocument['scopeType'], string] = ['subscription', demoTenant.subscription];
  add('DOC-GEN-1', general, '', 'Reglamento interno.pdf', { denied: ['delete', 'rename', 'move'] });
  add('DOC-GEN-2', general, '', 'Comunicados');
  add('DOC-GEN-3', general, 'DOC-GEN-2', 'Aviso de vacaciones.txt');

  // The customers' space: one folder per customer code, which the customer's page opens locked.
  const customers: [DemoDocument['scopeType'], string] = [
    'subscription',
    `${demoTenant.subscription}:customers`,
  ];
  add('DOC-CUS-DORADO', customers, '', 'CUS-DORADO01');
  add('DOC-CUS-DORADO-1', customers, 'DOC-CUS-DORADO', 'Contrato marco Dorado.pdf');
  // Leads share the customers' space, one folder per lead code.
  add('DOC-LEAD-DOLO', customers, '', 'CUS-DOLO01');
  add('DOC-LEAD-DOLO-1', customers, 'DOC-LEAD-DOLO', 'Levantamiento Dolores Ibarra.pdf');
  add('DOC-LEAD-L02', customers, '', 'CUS-L02');
  add('DOC-LEAD-L02-1', customers, 'DOC-LEAD-L02', 'Brief de campaña Índigo.docx');

  add('DOC-ADMIN-1', ['global', 'ADMIN'], '', 'Respaldos');
  add('DOC-ADMIN-2', ['global', 'ADMIN'], 'DOC-ADMIN-1', 'Respaldo noviembre.json');
  add('DOC-ROOT-1', ['global', 'ROOT'], '', 'Bitácora del sistema.txt');

  const convention: [DemoDocument['scopeType'], string] = ['event', CONVENTION_CODE];
  add('DOC-EVT-CONV', convention, '', EVENT_FOLDER_NAME);
  add('DOC-EVT-CONV-1', convention, 'DOC-EVT-CONV', 'Programa general.pdf');
  add('DOC-EVT-CONV-2', convention, 'DOC-EVT-CONV', 'Mapa del recinto.png');
  add('DOC-EVT-CONV-3', convention, 'DOC-EVT-CONV', 'Fotos del evento');
  add('DOC-EVT-CONV-4', convention, 'DOC-EVT-CONV-3', 'Registro de asistentes.jpg');

  const shares: DemoShare[] = [
    share('SHR-1', 'DOC-LUIS-1', 'user', demoUser.userCode, demoUserWithoutChat.userCode),
    share('SHR-2', 'DOC-LUIS-2', 'user', demoUser.userCode, demoUserWithoutChat.userCode),
    share('SHR-3', 'DOC-PLAN-Q1', 'user', demoUserWithoutChat.userCode, demoUser.userCode),
    share('SHR-4', 'DOC-LIB-01', 'workspace', 'WS-OPERACIONES', demoUser.userCode),
  ];
  const publicShares: DemoPublicShare[] = [
    {
      sharedCode: 'pub7Kd2LmQ9x',
      documentCode: 'DOC-LIB-03',
      status: 'active',
      permissions: { view: true, upload: false, delete: false },
      creationDate: CREATED,
    },
    {
      sharedCode: 'pubR8vT1sN4e',
      documentCode: 'DOC-PROY',
      status: 'inactive',
      permissions: { view: true, upload: true, delete: false },
      creationDate: CREATED,
    },
  ];
  return { documents, shares, publicShares, sequence: 1 };
}

function share(
  shareCode: string,
  documentCode: string,
  targetType: DemoShare['targetType'],
  targetCode: string,
  userCreated: string,
): DemoShare {
  return {
    shareCode,
    documentCode,
    targetType,
    targetCode,
    permission: 'read',
    status: 'active',
    userCreated,
    creationDate: CREATED,
  };
}
