/** Everything the contact module loads late, in one file so that it makes one chunk. */
export { ContactScreen } from './screens/contact_screen';
// What other modules show of a contact, fetched with the contact screens.
export { showContactSummarySheet } from './widgets/contact_summary_sheet';
export { ContactDetailSummaryView } from './widgets/contact_detail_summary_view';
export { ContactDetailController } from '../application/contact_detail_controller';
export { ContactApi } from '../infrastructure/contact_api';
// The user's own profile: its page ("/profile") and its summary on the account screen.
export { OwnProfileScreen } from './screens/own_profile_screen';
export { AccountContactProfile } from './widgets/account_contact_profile';
