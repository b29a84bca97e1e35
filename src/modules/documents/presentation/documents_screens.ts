export { DocumentsRepositorySurface, DocumentsScreen } from './screens/documents_screen';
