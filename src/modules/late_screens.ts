/**
 * Every module's late code in one file, so the web bundler makes one chunk of it: code that two
 * lazily loaded chunks share goes into a common chunk loaded at start, and the modules share
 * much (contacts, the timeline, the shared widgets). Each module reaches its part through its
 * own loader (`api/<id>_screen_loader.ts`); a new module adds its line here.
 */
export * as company from './company/presentation/company_screens';
export * as connect from './connect/presentation/connect_screens';
export * as documents from './documents/presentation/documents_screens';
export * as home from './home/presentation/home_screens';
export * as customer from './customer/presentation/customer_screens';
export * as contact from './contact/presentation/contact_screens';
export * as inventory from './inventory/presentation/inventory_screens';
export * as platform from './platform/presentation/platform_screens';
export * as quote from './quote/presentation/quote_screens';
export * as scheduler from './scheduler/presentation/scheduler_screens';
export * as security from './security/presentation/security_screens';
export * as supplier from './supplier/presentation/supplier_screens';
