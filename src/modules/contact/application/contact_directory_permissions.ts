/** The four rights of the signed-in user on one contact, resolved by the detail controller. */
export type ContactDirectoryPermissions = {
  /** May change the contact's ordinary data. */
  readonly canUpdate: boolean;
  /** May see the administrative data ("directory.contact.view.admin"). */
  readonly canViewAdmin: boolean;
  /** May change the administrative fields ("directory.contact.update.admin"). */
  readonly canUpdateAdmin: boolean;
  /** May manage the contact's platform access ("security.user.access.platform"). */
  readonly canAccessPlatform: boolean;
};

export const ContactDirectoryPermissions = {
  /** No rights at all: before a contact is loaded, for a preview and for the own profile. */
  none: Object.freeze({
    canUpdate: false,
    canViewAdmin: false,
    canUpdateAdmin: false,
    canAccessPlatform: false,
  }) as ContactDirectoryPermissions,
};
