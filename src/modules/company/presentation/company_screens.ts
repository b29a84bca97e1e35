/** Everything the company module loads late, in one file so that it makes one chunk. */
export { CompanyScreen } from './screens/company_screen';
export { openCompanyPage } from './screens/company_detail_screen';
