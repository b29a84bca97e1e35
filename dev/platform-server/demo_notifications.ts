/**
 * Demo notifications of the local platform, as the list endpoint sends them. The demo user
 * "USR-ANA01" has one of each kind the app opens differently (an event, a contact request, a
 * quote, a deal, a welcome notice, a plain notice) and enough weekly summaries for a second page.
 * One code holds a "/" and a blank, so a client that does not encode path segments misses it.
 */
import { demoTenant, demoUser, demoUserWithoutChat } from './demo_data';

export type DemoNotification = {
  notificationCode: string;
  userCode: string;
  title: string;
  content: string;
  action: string;
  idObject: string;
  type: string;
  from: string;
  imageUrl: string;
  viewed: boolean;
  persistent: boolean;
  creationDate: number;
  route: string;
  data: Record<string, unknown>;
  link: { route: string; idObject: string; parameters: unknown[]; data: Record<string, unknown> };
};

/** 2 June 2025, 15:00 UTC: a fixed clock, so lists and tests do not depend on today. */
const BASE_TIME = Date.UTC(2025, 5, 2, 15, 0, 0);
const HOUR = 60 * 60 * 1000;

/** The code with a "/" and a blank in it. */
export const DEMO_ENCODED_NOTIFICATION_CODE = 'NTF-2025/06 QUO07';

type Draft = Partial<DemoNotification> &
  Pick<DemoNotification, 'notificationCode' | 'title' | 'content' | 'action' | 'type'>;

function notification(draft: Draft, hoursAgo: number): DemoNotification {
  const route = draft.route ?? '';
  const idObject = draft.idObject ?? '';
  const data = { subscription: demoTenant.subscription, ...(draft.data ?? {}) };
  return {
    userCode: demoUser.userCode,
    idObject,
    from: 'Dorvelle',
    imageUrl: '',
    viewed: false,
    persistent: true,
    creationDate: BASE_TIME - hoursAgo * HOUR,
    route,
    ...draft,
    data,
    link: { route, idObject, parameters: [], data },
  };
}

function weeklySummaries(count = 19): DemoNotification[] {
  return Array.from({ length: count }, (_unused, index) => {
    const week = index + 1;
    return notification(
      {
        notificationCode: `NTF-ANA-SUM${String(week).padStart(2, '0')}`,
        title: 'Resumen semanal de actividad',
        content: `Semana ${week}: revisa tus pendientes y las novedades de tu equipo.`,
        action: 'notification-create',
        type: 'summary',
        route: '/app/home',
        viewed: true,
      },
      72 + week * 7 * 24,
    );
  });
}

/**
 * A fresh copy per server instance: marking and deleting change only that instance. With `atLeast`
 * the demo user gets more weekly summaries, older ones, until the list has that many.
 */
export function demoNotifications(atLeast = 0): DemoNotification[] {
  const list = demoList();
  const own = list.filter((item) => item.userCode === demoUser.userCode).length;
  const summaries = list.filter((item) => item.type === 'summary').length;
  if (own >= atLeast) return list;
  return [...list, ...weeklySummaries(summaries + atLeast - own).slice(summaries)];
}

function demoList(): DemoNotification[] {
  return [
    notification(
      {
        notificationCode: 'NTF-ANA-EVT01',
        title: 'Recordatorio: Lanzamiento de temporada',
        content: 'El evento comienza mañana a las 10:00.',
        action: 'event-reminder',
        type: 'event',
        from: 'Agenda',
        route: '/app/scheduler',
        idObject: 'EVE-LANZ01',
        data: { resourceType: 'event', eventCode: 'EVE-LANZ01', eventView: 'detail' },
      },
      1,
    ),
    notification(
      {
        notificationCode: 'NTF-ANA-CRQ01',
        title: 'Nueva solicitud de contacto',
        content: 'Luis Mena quiere agregarte a sus contactos.',
        action: 'directory-contact-request',
        type: 'contact',
        from: 'Luis Mena',
        route: '/app/contact',
        idObject: 'CRQ-0001',
        data: {
          requesterContactCode: demoUserWithoutChat.contactCode,
          contactName: 'Luis Mena Ortiz',
        },
      },
      2,
    ),
    notification(
      {
        notificationCode: DEMO_ENCODED_NOTIFICATION_CODE,
        title: 'Cotización aprobada',
        content: 'El cliente aprobó la cotización COT-0007.',
        action: 'quote-update',
        type: 'quote',
        route: '/app/quote',
        idObject: 'QUO-0007',
      },
      5,
    ),
    notification(
      {
        notificationCode: 'NTF-ANA-DEAL01',
        title: 'Negocio en negociación',
        content: 'El negocio "Uniformes 2025" pasó a la etapa Negociación.',
        action: 'deal-update',
        type: 'deal',
        route: '/app/deal',
        idObject: 'DEAL-0003',
        viewed: true,
      },
      9,
    ),
    notification(
      {
        notificationCode: 'NTF-ANA-NOTICE01',
        title: 'Mantenimiento programado',
        // Written by the web editor: the app shows it as styled text.
        content:
          '<p>La plataforma estará en <strong>mantenimiento</strong> el sábado de 22:00 a 23:00.</p><p>Guarda tus cambios antes.</p>',
        action: 'notification-create',
        type: 'info',
      },
      26,
    ),
    notification(
      {
        notificationCode: 'NTF-ANA-WELCOME',
        title: 'Bienvenid@',
        content: 'Tu cuenta en Dorvelle está lista.',
        action: 'notification-create',
        type: 'ok',
        viewed: true,
      },
      70,
    ),
    ...weeklySummaries(),
    notification(
      {
        notificationCode: 'NTF-LUIS-WELCOME',
        userCode: demoUserWithoutChat.userCode,
        title: 'Bienvenid@',
        content: 'Tu cuenta en Dorvelle está lista.',
        action: 'notification-create',
        type: 'ok',
      },
      70,
    ),
  ];
}
