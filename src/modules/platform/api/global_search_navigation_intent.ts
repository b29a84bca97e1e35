/** The search's navigation intent lives with what modules hand each other; named here too. */
export * from '@contracts/global_search_navigation_intent';
