/** Everything the quote module loads late. */
export { QuoteScreen } from './screens/quote_screen';
