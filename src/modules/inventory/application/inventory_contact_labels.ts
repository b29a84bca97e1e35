/** The names of the people a product page shows by code: its owner and its collaborator. */
export { contactNameLabels as inventoryContactLabels } from '@modules/contact/api/contact_names';
