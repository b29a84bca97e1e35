/** The part of the tenant account that names the app frame. */
export type TitledAccount = { readonly title: string; readonly account: string };

/** The account's title, else its account name, else the build's display name. */
export function appTitle(displayName: string, account: TitledAccount | null): string {
  if (account === null) return displayName;
  if (account.title !== '') return account.title;
  if (account.account !== '') return account.account;
  return displayName;
}
