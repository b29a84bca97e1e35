/**
 * Where the contact summary sheet opens, for components that hold it before the sheet's code is
 * fetched (`contact_views.ts` has the sheet itself).
 */
export {
  useContactSummarySheetContext,
  type ContactSummarySheetContext,
} from '../presentation/widgets/contact_summary_sheet_context';
