/**
 * Every module's late code in one file, so the web bundler makes one chunk of it: code that two
 * lazily loaded chunks share goes into a common chunk loaded at start, and the modules share
 * much (contacts, the timeline, the shared widgets). Only the entry imports it, late
 * (`provideLateCode` in src/main.tsx); each module reaches its part through its own loader
 * (`api/<id>_screen_loader.ts`, by `lateScreens`). A new module with screens adds its line here.
 * The list library is here too (`listView`, reached through `loadListView`): only these screens
 * draw lists, and a chunk of its own would share the platform's scroll code with this one.
 *
 * A part's modules run the first time a screen reads it, not when the chunk arrives: home fetches
 * the chunk a moment after its feed, and running every module's code then was one task of about
 * a second at a 4× throttle, while home was in use.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part is required when first read */
type LateParts = {
  listView: typeof import('@shared/ui/lists/app_list_view');
  company: typeof import('@modules/company/presentation/company_screens');
  connect: typeof import('@modules/connect/presentation/connect_screens');
  documents: typeof import('@modules/documents/presentation/documents_screens');
  customer: typeof import('@modules/customer/presentation/customer_screens');
  contact: typeof import('@modules/contact/presentation/contact_screens');
  inventory: typeof import('@modules/inventory/presentation/inventory_screens');
  platform: typeof import('@modules/platform/presentation/platform_screens');
  quote: typeof import('@modules/quote/presentation/quote_screens');
  scheduler: typeof import('@modules/scheduler/presentation/scheduler_screens');
  security: typeof import('@modules/security/presentation/security_screens');
  supplier: typeof import('@modules/supplier/presentation/supplier_screens');
};

const parts: { readonly [Id in keyof LateParts]: () => LateParts[Id] } = {
  listView: () => require('@shared/ui/lists/app_list_view') as LateParts['listView'],
  company: () => require('@modules/company/presentation/company_screens') as LateParts['company'],
  connect: () => require('@modules/connect/presentation/connect_screens') as LateParts['connect'],
  documents: () =>
    require('@modules/documents/presentation/documents_screens') as LateParts['documents'],
  customer: () =>
    require('@modules/customer/presentation/customer_screens') as LateParts['customer'],
  contact: () => require('@modules/contact/presentation/contact_screens') as LateParts['contact'],
  inventory: () =>
    require('@modules/inventory/presentation/inventory_screens') as LateParts['inventory'],
  platform: () =>
    require('@modules/platform/presentation/platform_screens') as LateParts['platform'],
  quote: () => require('@modules/quote/presentation/quote_screens') as LateParts['quote'],
  scheduler: () =>
    require('@modules/scheduler/presentation/scheduler_screens') as LateParts['scheduler'],
  security: () =>
    require('@modules/security/presentation/security_screens') as LateParts['security'],
  supplier: () =>
    require('@modules/supplier/presentation/supplier_screens') as LateParts['supplier'],
};

/** Each module's part under its id, read when first asked for. */
const lateCode = {} as LateParts;
for (const id of Object.keys(parts) as (keyof LateParts)[]) {
  Object.defineProperty(lateCode, id, { enumerable: true, get: parts[id] });
}
export default lateCode;
