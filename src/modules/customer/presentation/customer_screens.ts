/** Everything the customer module loads late, in one file so that it makes one chunk. */
export { CustomerScreen } from './screens/customer_screen';
export { DealScreen } from './screens/deal_screen';
export { LeadScreen } from './screens/prospect_module_screen';
