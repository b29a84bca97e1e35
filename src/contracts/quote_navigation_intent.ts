/**
 * How other modules open the quotes: the customer and prospect pages push "/quote" with one of
 * these as the route argument, to list the quotes of that record or to start a new quote for it.
 * The object itself travels as the argument; anything else opens the plain list.
 */
export const QuoteNavigationKind = Object.freeze({ list: 'list', create: 'create' } as const);

export type QuoteNavigationKind = (typeof QuoteNavigationKind)[keyof typeof QuoteNavigationKind];

export class QuoteNavigationIntent {
  constructor(
    readonly kind: QuoteNavigationKind,
    /** The customer's or prospect's code; "" for none. */
    readonly customerCode: string,
    /** "customer" or "lead" (a prospect). */
    readonly recipientType: string,
  ) {
    Object.freeze(this);
  }

  /** The route argument when it is an intent; screens receive arguments of any kind. */
  static fromRouteArguments(value: unknown): QuoteNavigationIntent | null {
    return value instanceof QuoteNavigationIntent ? value : null;
  }
}
