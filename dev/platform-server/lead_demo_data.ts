/**
 * The demo tenant's leads: 48 customer records in their lead stage, with "CUS-" codes, company
 * logos on most, origins of each kind (manual, web, campaign, another text, none), statuses of
 * source "lead" and "deal", some linked to a deal of the deal demo (by `dealCode` and by a
 * `deal` object), related contacts of the demo directory (one unknown), both demo workspaces and
 * none, assigned to each demo user; the second user's leads sort last, so a list that hides the
 * others pages on its own. The search demo's "Dolores Ibarra" is CUS-DOLO01.
 */
import { UNKNOWN_CONTACT_CODE, demoCustomers, type DemoCustomer } from './customer_demo_data';
import { demoUser, demoUserWithoutChat } from './demo_data';

export const DEMO_LEAD_CODE = 'CUS-DOLO01';

export type DemoLead = DemoCustomer & {
  source: { type: string } | null;
  deal: { dealCode: string } | null;
};

const NAMES = [
  'Dolores Ibarra',
  'Abarrotes La Única',
  'Agencia Publicitaria Índigo',
  'Alfarería Tonalá',
  'Balnearios del Centro',
  'Bordados Güemes',
  'Café de Altura Jalcomulco',
  'Carnicería Don Ramón',
  'Clínica Veterinaria Huellitas',
  'Colegio Montessori Árbol',
  'Confecciones Peña',
  'Despacho Contable Núñez',
  'Distribuidora de Papel Ébano',
  'Eléctrica Industrial Bajío',
  'Escuela de Idiomas Babel',
  'Estudio Fotográfico Lumière',
  'Farmacia San Martín',
  'Fumigaciones Ágiles',
  'Gimnasio Titán',
  'Granja Avícola El Gallo',
  'Herrería Artística Ruiz',
  'Hostal Casa Azul',
  'Imprenta Digital Tláloc',
  'Joyería Ámbar',
  'Juguetería Piñata Feliz',
  'Lavandería Burbujas',
  'Librería Cervantes',
  'Mariscos El Güero',
  'Mercería Doña Chuy',
  'Mudanzas Rápidas Querétaro',
  'Nevería La Michoacana',
  'Óptica Visión Total',
  'Panadería San Ángel',
  'Papelería Escolar Ñandú',
  'Pastelería Dulce Día',
  'Peluquería Estilo Único',
  'Pinturas y Acabados Río',
  'Purificadora Agua Clara',
  'Refrigeración Polar',
  'Salón de Eventos Jardín',
  'Sastrería Fina Ortega',
  'Taller de Motos Veloz',
  // The second demo user's leads, last in trade-name order.
  'Vidrios y Aluminios Yáñez',
  'Viveros Xochimilco',
  'Yesos y Tablaroca Zamora',
  'Zapatería Zacatecas',
  'Zarzamoras del Valle',
  'Zurcidos Zuno',
];

const SOURCES: DemoLead['source'][] = [
  { type: 'manual' },
  { type: 'web' },
  { type: 'campaign' },
  { type: 'Feria del mueble' },
  null,
];

/**
 * The commercial address with the text a geocoder would have written: the form shows no such
 * field, so a save that dropped it would be seen.
 */
function withAddressText(contact: Record<string, unknown>): Record<string, unknown> {
  const address = contact.address as Record<string, unknown> | undefined;
  if (!address) return contact;
  const texts = (keys: string[]) =>
    keys.map((key) => address[key]).filter((part) => typeof part === 'string' && part !== '');
  const parts = [
    texts(['street', 'outdoorNumber']).join(' '),
    ...texts(['neighbourhood', 'municipality', 'postalCode']),
  ].filter((part) => part !== '');
  return { ...contact, address: { ...address, text: parts.join(', ') } };
}

export function demoLeads(): DemoLead[] {
  const templates = demoCustomers().filter((customer) => customer.company !== null);
  return NAMES.map((name, index) => {
    const template = templates[index % templates.length]!;
    const code = index === 0 ? DEMO_LEAD_CODE : `CUS-L${String(index).padStart(2, '0')}`;
    const luis = index >= 42;
    const linked = index % 7 === 3;
    return {
      ...template,
      _id: `7770${String(index).padStart(20, '0')}`,
      customerCode: code,
      roomCode: index === 0 ? 'ROO-CUSDOLO01' : '',
      companyCode: `CMP-LEAD${String(index).padStart(2, '0')}`,
      company: template.company && {
        ...template.company,
        companyCode: `CMP-LEAD${String(index).padStart(2, '0')}`,
        tradeName: name,
        contact: withAddressText(template.company.contact),
      },
      hasLogo: index % 8 !== 5,
      workspace: ['WS-VENTAS', 'WS-OPERACIONES', ''][index % 3] ?? '',
      userAssigning: luis
        ? demoUserWithoutChat.userCode
        : index % 2 === 0
          ? demoUser.userCode
          : 'USR-MAJO01',
      state: '070-customerNew',
      status: linked
        ? { code: 'deal', name: 'Con Deal', source: 'deal' }
        : { code: 'new', name: 'Nuevo', source: 'lead' },
      contacts:
        index === 0
          ? ['CON-DANI01', UNKNOWN_CONTACT_CODE]
          : // The first customer's long contact list is its own.
            template.contacts.slice(0, 3),
      dealCode: linked && index % 2 === 1 ? 'DEA-V003' : '',
      source: SOURCES[index % SOURCES.length] ?? null,
      deal: linked && index % 2 === 0 ? { dealCode: 'DEA-V010' } : null,
    };
  });
}

export const demoLeadSettings = [
  {
    parameter: 'customer-settings',
    data: {
      bankDetails: true,
      termsPayment: true,
      contact: true,
      contacts: true,
      billing: true,
      chat: true,
      timeline: true,
      documents: true,
    },
  },
];
