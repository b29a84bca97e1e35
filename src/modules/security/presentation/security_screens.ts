/** Everything the security module loads late, in one file so that it makes one chunk. */
export { SecurityScreen } from './screens/security_screen';
export { PublicAccessScreen } from './screens/public_access_screen';
export { AccountScreen } from './screens/account_screen';
export { VelmarInfoScreen } from './screens/velmar_info_screen';
