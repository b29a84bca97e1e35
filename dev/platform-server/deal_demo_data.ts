/**
 * The demo tenant's sales pipelines and deals: "Ventas corporativas" (six steps in distinct
 * colours) with more than 45 deals, "Proyectos" (four steps) with the search demo's deal, and
 * "Distribución nacional" (fourteen steps). Deals carry budgets, customers of the customer demo,
 * collaborator pictures in each of the three places the platform puts them (and the demo user's
 * deals without one), steps entered from today back to months ago, one deal without a step and
 * one in a step its pipeline does not have. Built fresh for each server.
 */
import { DEMO_CUSTOMER_CODE, demoCustomers } from './customer_demo_data';
import { demoUser, demoUserWithoutChat } from './demo_data';

export type DemoDealStep = {
  stepCode: string;
  name: string;
  index: number;
  style: { background: string; color: string };
};

export type DemoPipeline = { pipelineCode: string; name: string; steps: DemoDealStep[] };

/** What a deal's write sets: the keys of its body (`index` apart, which it may leave out). */
export type DemoDealWrite = {
  title: string;
  description: string;
  customerCode: string;
  contactCode: string;
  userAssigning: string;
  origin: string;
  priority: string;
  budget: number;
  pipelineCode: string;
  stepCode: string;
};

export type DemoDeal = DemoDealWrite & {
  dealCode: string;
  status: string;
  workspace: string;
  /** Where the collaborator's picture travels, if anywhere. */
  pictureAt: 'own' | 'userAssigningProfile' | 'userAssigningContact' | 'collaborator' | 'none';
  pictureContact: string;
  code: string;
  index: number;
  stepStartDate: number;
  updateDate: number;
  creationDate: number;
  /** The lead deal's idempotency key, when it was made through a lead. */
  idempotencyKey?: string;
};

export const DEMO_DEAL_CODE = 'DEA-DORADO01';
export const CORPORATE_PIPELINE = 'PIP-VENTAS';
export const PROJECTS_PIPELINE = 'PIP-PROYECTOS';
export const NATIONAL_PIPELINE = 'PIP-NACIONAL';

const COLOURS = [
  ['#1565c0', '#ffffff'],
  ['#00897b', '#ffffff'],
  ['#f9a825', '#1b1b1b'],
  ['#6a1b9a', '#ffffff'],
  ['#2e7d32', '#ffffff'],
  ['#c62828', '#ffffff'],
];

const steps = (prefix: string, names: readonly string[]): DemoDealStep[] =>
  names.map((name, index) => ({
    stepCode: `${prefix}-${String(index + 1).padStart(2, '0')}`,
    name,
    index: index + 1,
    style: {
      background: COLOURS[index % COLOURS.length]?.[0] ?? '#009e6f',
      color: COLOURS[index % COLOURS.length]?.[1] ?? '#ffffff',
    },
  }));

export function demoPipelines(): DemoPipeline[] {
  const corporate = steps('STP', [
    'Prospección',
    'Propuesta',
    'Negociación',
    'Cierre',
    'Ganado',
    'Perdido',
  ]);
  const projects = steps('PRY', ['Levantamiento', 'Diseño', 'Negociación', 'Entrega']);
  const national = steps('NAC', [
    'Contacto',
    'Calificación',
    'Visita',
    'Muestra',
    'Cotización',
    'Revisión técnica',
    'Revisión comercial',
    'Crédito',
    'Pedido',
    'Surtido',
    'Embarque',
    'Entrega',
    'Facturación',
    'Cobranza',
  ]);
  return [
    // Listed with the steps out of index order, as the service sends them.
    {
      pipelineCode: CORPORATE_PIPELINE,
      name: 'Ventas corporativas',
      steps: [...corporate].reverse(),
    },
    { pipelineCode: PROJECTS_PIPELINE, name: 'Proyectos', steps: projects },
    { pipelineCode: NATIONAL_PIPELINE, name: 'Distribución nacional', steps: national },
  ];
}

const DAY = 86_400_000;
const TITLES = [
  'Mobiliario para sala de juntas',
  'Renovación de flotilla',
  'Equipamiento de cafetería',
  'Licencias de software',
  'Uniformes de temporada',
  'Señalización de tienda',
  'Mantenimiento anual',
  'Ampliación de bodega',
  'Iluminación LED',
];
const COLLABORATORS = ['CON-C04', 'CON-C05', 'CON-C06', 'CON-C07'];
const PICTURE_PLACES: DemoDeal['pictureAt'][] = [
  'own',
  'userAssigningProfile',
  'userAssigningContact',
  'collaborator',
];

/** The deals as a new server starts with them; `now` fixes the step start dates. */
export function demoDeals(now = Date.now()): DemoDeal[] {
  const customers = demoCustomers().filter((customer) => customer.company !== null);
  const corporate = demoPipelines()[0]!;
  const stepCodes = [...corporate.steps].sort((a, b) => a.index - b.index).map((s) => s.stepCode);
  const deals: DemoDeal[] = [];
  for (let n = 1; n <= 48; n += 1) {
    const customer = n % 6 === 0 ? customers[0]! : customers[n % customers.length]!;
    const mine = n % 5 === 0;
    const stepCode = n === 47 ? '' : n === 48 ? 'STP-99' : (stepCodes[n % stepCodes.length] ?? '');
    deals.push({
      dealCode: `DEA-V${String(n).padStart(3, '0')}`,
      status: 'active',
      workspace: n % 2 === 0 ? 'WS-VENTAS' : '',
      userAssigning: mine
        ? demoUser.userCode
        : n % 3 === 0
          ? demoUserWithoutChat.userCode
          : `USR-C${n}`,
      pictureAt: mine ? 'none' : (PICTURE_PLACES[n % PICTURE_PLACES.length] ?? 'own'),
      pictureContact: COLLABORATORS[n % COLLABORATORS.length] ?? 'CON-C04',
      code: `OP-${1000 + n}`,
      title: `${TITLES[n % TITLES.length] ?? 'Oportunidad'} ${n}`,
      description:
        n % 4 === 0 ? `<p>Seguimiento con ${customer.company?.tradeName ?? ''}.</p>` : '',
      customerCode: customer.customerCode,
      contactCode: customer.contacts[0] ?? '',
      origin: 'platform',
      priority: ['100-low', '200-medium', '300-high'][n % 3] ?? '100-low',
      budget: 15000 + n * 3250.5,
      pipelineCode: CORPORATE_PIPELINE,
      stepCode,
      index: (n % 9) + 1 + n / 100,
      // From today back to about five months ago.
      stepStartDate: now - (n % 16) * 9 * DAY - (n % 3) * 3_600_000,
      updateDate: now - (n % 7) * DAY,
      creationDate: now - (60 + n * 3) * DAY,
    });
  }
  const projects = demoPipelines()[1]!;
  deals.push({
    dealCode: DEMO_DEAL_CODE,
    status: 'active',
    workspace: 'WS-VENTAS',
    userAssigning: demoUser.userCode,
    pictureAt: 'none',
    pictureContact: '',
    code: 'OP-0001',
    title: 'Dotación de oficinas Dorado',
    description: '<p>Escritorios, sillas y archiveros para tres pisos.</p>',
    customerCode: DEMO_CUSTOMER_CODE,
    contactCode: 'CON-DANI01',
    origin: 'platform',
    priority: '300-high',
    budget: 480000,
    pipelineCode: PROJECTS_PIPELINE,
    stepCode: projects.steps[2]?.stepCode ?? '',
    index: 1,
    stepStartDate: now - 12 * DAY,
    updateDate: now - DAY,
    creationDate: now - 90 * DAY,
  });
  // The pipeline listed first by name, so a new user's board is not empty: a dozen deals over
  // its first steps, the later steps empty.
  const national = demoPipelines()[2]!;
  for (let n = 1; n <= 12; n += 1) {
    const customer = customers[(n * 5) % customers.length]!;
    const mine = n % 4 === 0;
    deals.push({
      dealCode: `DEA-N${String(n).padStart(3, '0')}`,
      status: 'active',
      workspace: 'WS-VENTAS',
      userAssigning: mine ? demoUser.userCode : `USR-N${n}`,
      pictureAt: mine ? 'none' : (PICTURE_PLACES[n % PICTURE_PLACES.length] ?? 'own'),
      pictureContact: COLLABORATORS[n % COLLABORATORS.length] ?? 'CON-C04',
      code: `OP-${2000 + n}`,
      title: `${TITLES[(n + 3) % TITLES.length] ?? 'Oportunidad'} N${n}`,
      description: '',
      customerCode: customer.customerCode,
      contactCode: customer.contacts[0] ?? '',
      origin: 'platform',
      priority: ['100-low', '200-medium', '300-high'][n % 3] ?? '100-low',
      budget: 8000 + n * 1250.25,
      pipelineCode: NATIONAL_PIPELINE,
      stepCode: national.steps[(n - 1) % 4]?.stepCode ?? '',
      index: n,
      stepStartDate: now - n * 2 * DAY,
      updateDate: now - n * DAY,
      creationDate: now - (30 + n) * DAY,
    });
  }
  return deals;
}
