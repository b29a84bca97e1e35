/**
 * The files of the demo chat's long topic: two folders (one inside the other) and a dozen
 * pictures, documents and voice notes, with real bytes made here. The long topic's picture,
 * document and audio messages point at them as bare paths, since the local server speaks plain
 * HTTP; every other topic starts with an empty root.
 */
import { encodePng, encodeWavTone } from './timeline_media';

export type DemoRepositoryFile = {
  documentCode: string;
  /** "" for the topic's root folder. */
  parentCode: string;
  itemType: 'folder' | 'file';
  name: string;
  mimeType: string;
  bytes: Buffer;
  creationDate: number;
};

const CREATED = Date.UTC(2026, 11, 20, 15, 0, 0);

/** A one-page PDF that shows its title. */
export function demoPdf(title: string): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 24 70 Td (${text}) Tj ET`;
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 320 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>',
    `<</Length ${stream.length}>>\nstream\n${stream}\nendstream`,
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function picture(hue: number): Buffer {
  return encodePng(96, 64, (x, y) => {
    const light = 80 + Math.round(((x + y) / 160) * 120);
    return hue === 0 ? [light, 90, 70] : hue === 1 ? [70, light, 110] : [90, 100, light];
  });
}

/** The root folder's code of a topic: "DOC-R" and the topic code's own part. */
export const demoRepositoryRoot = (sessionCode: string) => `DOC-R${sessionCode.slice(4)}`;

type Spec = [code: string, parent: string, name: string, type: string, bytes: () => Buffer];

const LONG_TOPIC_FILES: readonly Spec[] = [
  ['DOC-CHF-COT', '', 'Cotizaciones', '', () => Buffer.alloc(0)],
  ['DOC-CHF-2026', 'DOC-CHF-COT', '2026', '', () => Buffer.alloc(0)],
  ['DOC-CHF-FOT', '', 'Fotos de visita', '', () => Buffer.alloc(0)],
  ['DOC-CHF-IMG1', '', 'Fachada principal.png', 'image/png', () => picture(0)],
  ['DOC-CHF-IMG2', '', 'Bodega norte.png', 'image/png', () => picture(1)],
  ['DOC-CHF-IMG3', 'DOC-CHF-FOT', 'Sala de juntas.png', 'image/png', () => picture(2)],
  ['DOC-CHF-IMG4', 'DOC-CHF-FOT', 'Estacionamiento.png', 'image/png', () => picture(1)],
  [
    'DOC-CHF-PDF1',
    '',
    'Cotización inicial.pdf',
    'application/pdf',
    () => demoPdf('Cotizacion inicial'),
  ],
  [
    'DOC-CHF-PDF2',
    'DOC-CHF-COT',
    'Propuesta ajustada.pdf',
    'application/pdf',
    () => demoPdf('Propuesta ajustada'),
  ],
  [
    'DOC-CHF-PDF3',
    'DOC-CHF-2026',
    'Contrato 2026.pdf',
    'application/pdf',
    () => demoPdf('Contrato 2026'),
  ],
  [
    'DOC-CHF-TXT1',
    '',
    'Minuta de la visita.txt',
    'text/plain',
    () => Buffer.from('Minuta de la visita\n- Revisar accesos\n- Enviar propuesta\n', 'utf8'),
  ],
  [
    'DOC-CHF-CSV1',
    'DOC-CHF-COT',
    'Partidas.csv',
    'text/csv',
    () => Buffer.from('partida,cantidad,precio\nSillas,12,850\nMesas,3,4200\n', 'utf8'),
  ],
  ['DOC-CHF-AUD1', '', 'Nota de voz 1.wav', 'audio/wav', () => encodeWavTone(440, 1200)],
  ['DOC-CHF-AUD2', '', 'Nota de voz 2.wav', 'audio/wav', () => encodeWavTone(523.25, 1600)],
  [
    'DOC-CHF-AUD3',
    'DOC-CHF-FOT',
    'Comentario de la bodega.wav',
    'audio/wav',
    () => encodeWavTone(392, 1000),
  ],
];

/** The starting files of a topic's area (the long topic's, or none). */
export function demoRepositoryFiles(sessionCode: string, longTopic: string): DemoRepositoryFile[] {
  if (sessionCode !== longTopic) return [];
  const root = demoRepositoryRoot(sessionCode);
  return LONG_TOPIC_FILES.map(([documentCode, parent, name, mimeType, bytes], index) => ({
    documentCode,
    parentCode: parent === '' ? root : parent,
    itemType: mimeType === '' ? 'folder' : 'file',
    name,
    mimeType,
    bytes: bytes(),
    creationDate: CREATED + index * 60_000,
  }));
}

const byKind = (prefix: string) =>
  LONG_TOPIC_FILES.filter(([code]) => code.startsWith(prefix)).map(([code]) => code);

/**
 * The address a message of the long topic carries for its n-th picture, document or voice
 * note: the preview of a picture, the file itself otherwise.
 */
export function demoMessageResource(
  roomCode: string,
  sessionCode: string,
  kind: 'IMAGE' | 'DOCUMENT' | 'AUDIO',
  index: number,
): { resource: string; fileName: string } {
  const codes = byKind(
    kind === 'IMAGE' ? 'DOC-CHF-IMG' : kind === 'AUDIO' ? 'DOC-CHF-AUD' : 'DOC-CHF-PDF',
  );
  const code = codes[index % codes.length] ?? '';
  const name = LONG_TOPIC_FILES.find(([candidate]) => candidate === code)?.[2] ?? '';
  const path = `/connect/chat/${roomCode}/session/${sessionCode}/repository/file/${code}`;
  return { resource: kind === 'IMAGE' ? `${path}/preview` : path, fileName: name };
}
