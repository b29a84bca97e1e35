/** How other modules open the quotes lives with what modules hand each other; named here too. */
export * from '@contracts/quote_navigation_intent';
