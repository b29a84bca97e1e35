/** The chat's navigation intent lives with what modules hand each other; the chat names it here too. */
export * from '@contracts/connect_chat_navigation_intent';
