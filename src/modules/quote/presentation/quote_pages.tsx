/**
 * The quote pages the list opens, each under a provider of the list's controller, which they
 * borrow and never dispose. The detail opens the editor the same way, over the same controller.
 */
import type { AppNavigator } from '@core/routing/app_navigator';
import { QuoteRoutes } from '../api/quote_routes';
import type { QuoteController } from '../application/quote_controller';
import { QuoteControllerContext } from './quote_controller_context';
import { QuoteDetailScreen } from './screens/quote_detail_screen';
import { QuoteEditorScreen } from './screens/quote_editor_screen';

/** Resolves when the editor closes: true after a save, null when it was left otherwise. */
export function pushQuoteEditor(
  navigator: AppNavigator,
  controller: QuoteController,
  quoteCode: string,
  customerCode: string,
  recipientType: string,
): Promise<boolean | null> {
  return navigator.pushPage<boolean>(QuoteRoutes.quote, () => (
    <QuoteControllerContext.Provider value={controller}>
      <QuoteEditorScreen
        quoteCode={quoteCode}
        customerCode={customerCode}
        recipientType={recipientType}
      />
    </QuoteControllerContext.Provider>
  ));
}

/** Resolves when the quote's page closes. */
export function pushQuoteDetail(
  navigator: AppNavigator,
  controller: QuoteController,
  quoteCode: string,
): Promise<boolean | null> {
  const openEditor = (code: string) => pushQuoteEditor(navigator, controller, code, '', 'lead');
  return navigator.pushPage<boolean>(QuoteRoutes.quote, () => (
    <QuoteControllerContext.Provider value={controller}>
      <QuoteDetailScreen quoteCode={quoteCode} openEditor={openEditor} />
    </QuoteControllerContext.Provider>
  ));
}
