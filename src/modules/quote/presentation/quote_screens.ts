/** Everything the quote module loads late. */
export { QuoteScreen } from './screens/quote_screen';
export { QuoteDetailScreen } from './screens/quote_detail_screen';
export { QuoteEditorScreen } from './screens/quote_editor_screen';
