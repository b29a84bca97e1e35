/**
 * What other modules use of the company module: the contact detail opens a company's page with
 * a `CompanyDetailController` it builds over its own `CompanyApi`; the customer screens show
 * and open contact data with the company screens' own helpers.
 */
export { CompanyApi } from '../infrastructure/company_api';
export {
  CompanyDetailController,
  CompanyDetailMessages,
  type CompanyLogoFile,
} from '../application/company_detail_controller';
export { CompanyController } from '../application/company_controller';
export {
  CompanyBranchItem,
  CompanyBranchWriteRequest,
  CompanyBusinessLine,
  CompanyContact,
  CompanyDetail,
  CompanyEvaluationSummary,
  CompanyItem,
  CompanyViewSettings,
  CompanyWriteRequest,
} from '../domain/company_models';
export {
  authorizationHeaders,
  imageUrl,
  openEmail,
  openPhone,
  phoneDisplay,
  primaryEmail,
  primaryPhone,
} from '../presentation/widgets/company_shared';
export { CompanySectionCard } from '../presentation/widgets/company_section_card';
export {
  CompanyDetailScreen,
  openCompanyPage,
} from '../presentation/screens/company_detail_screen';
