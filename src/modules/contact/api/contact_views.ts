/**
 * The contact views other modules show: the summary sheet and the read-only contact summary.
 * Apart from `contact.ts`, which plain Node code (records, REST clients) imports without views.
 */
export {
  showContactSummarySheet,
  useContactSummarySheetContext,
  type ContactSummarySheetContext,
} from '../presentation/widgets/contact_summary_sheet';
export {
  ContactDetailSummaryView,
  type ContactDetailSummaryViewProps,
} from '../presentation/widgets/contact_detail_summary_view';
export {
  ContactDetailScreen,
  ownProfileConfig,
  type ContactDetailScreenConfig,
} from '../presentation/screens/contact_detail_page';
