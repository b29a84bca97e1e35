/** Everything the home module loads late, in one file so that it makes one chunk. */
export { HomeScreen } from './screens/home_screen';
