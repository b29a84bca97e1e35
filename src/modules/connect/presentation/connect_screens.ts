/** Everything the connect module loads late, in one file so that it makes one chunk. */
export { ConnectScreen } from './screens/connect_screen';
export { ConnectChatActions } from '../api/connect_chat';
