/** What other modules use of the contact module: its REST client, records and role options. */
export {
  ContactApi,
  _resolveUploadedUrl,
  uploadFileName,
  type ContactUploadFile,
} from '../infrastructure/contact_api';
export {
  MAX_SEARCH_LENGTH,
  _normalizeSearchToken,
  _resolveAdapterSearch,
} from '../application/contact_search_text';
export {
  ContactCompanyReference,
  ContactDepartmentSummary,
  ContactDetail,
  ContactItem,
  ContactJobPage,
  ContactJobSummary,
  ContactName,
  ContactPage,
  ContactPaginationInfo,
  ContactPeriod,
  ContactPreviewPage,
  ContactRequestDirection,
  ContactRequestProfile,
  contactRoleOption,
  contactRoleOptions,
  isContactRoleEditable,
  type ContactRoleOption,
} from '../domain/contact_models';
export * from './contact_means';
export {
  ContactPendingRequestRow,
  ContactRequestItem,
  ContactRequestPage,
  ContactRequestState,
} from '../domain/contact_request_models';
export {
  ContactAssignedCompany,
  ContactAssignedCompanyPage,
  ContactCatalogOption,
  ContactCatalogPage,
  ContactDataViewSettings,
  ContactSecurityGroup,
  ContactSecurityGroupPage,
  ContactSecurityUser,
  ContactSecurityUserState,
  ContactUserSettings,
  ContactViewSettings,
  ContactWorkspaceOption,
  ContactWorkspacePage,
} from '../domain/contact_catalog_models';
export {
  ContactChatActionsFactoryContext,
  ContactChatExpressOutcome,
  useOptionalContactChatActionsFactory,
  type ContactChatActions,
  type ContactChatActionsFactory,
  type ContactChatExpressResult,
  type ContactChatRoomReference,
} from './contact_chat_actions';
export { ContactChatRoomService } from '../application/contact_chat_room_service';
export { ContactSummarySheetController } from '../application/contact_summary_sheet_controller';
export {
  ContactDetailController,
  type ContactDetailOptions,
  type ContactSaveInput,
} from '../application/contact_detail_controller';
