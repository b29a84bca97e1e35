/** Everything the supplier module loads late, in one file so that it makes one chunk. */
export { SupplierScreen } from './screens/supplier_screen';
