/**
 * Every module's late code in one file, so the web bundler makes one chunk of it: code that two
 * lazily loaded chunks share goes into a common chunk loaded at start, and the modules share
 * much (contacts, the timeline, the shared widgets). Only the entry imports it, late
 * (`provideLateCode` in src/main.tsx); each module reaches its part through its own loader
 * (`api/<id>_screen_loader.ts`, by `lateScreens`). A new module with screens adds its line here.
 * The list library is here too (`listView`, reached through `loadListView`): only these screens
 * draw lists, and a chunk of its own would share the platform's scroll code with this one.
 */
export * as listView from '@shared/ui/lists/app_list_view';
export * as company from '@modules/company/presentation/company_screens';
export * as connect from '@modules/connect/presentation/connect_screens';
export * as documents from '@modules/documents/presentation/documents_screens';
export * as customer from '@modules/customer/presentation/customer_screens';
export * as contact from '@modules/contact/presentation/contact_screens';
export * as inventory from '@modules/inventory/presentation/inventory_screens';
export * as platform from '@modules/platform/presentation/platform_screens';
export * as quote from '@modules/quote/presentation/quote_screens';
export * as scheduler from '@modules/scheduler/presentation/scheduler_screens';
export * as security from '@modules/security/presentation/security_screens';
export * as supplier from '@modules/supplier/presentation/supplier_screens';
