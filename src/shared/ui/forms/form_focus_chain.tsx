/**
 * The keyboard's "next" action across a form's text fields, also when they live in several
 * cards or pickers stand between them: the form names its fields in order (the list may change
 * as entries are added or removed), each field registers under its key (`FormTextField`'s
 * `input={chain.field(key)}`, or `useChainedField(key)` inside a `FocusChainScope`), and
 * submitting one focuses the next field still shown. The last one lets the keyboard go.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';

type Focusable = { focus: () => void; blur: () => void };

export type FocusChainField = {
  ref: (field: Focusable | null) => void;
  onSubmitEditing: () => void;
  returnKeyType: 'next';
  submitBehavior: 'submit';
  blurOnSubmit: false;
};

export class FocusChain {
  private readonly fields = new Map<string, Focusable>();
  private readonly bindings = new Map<string, FocusChainField>();
  order: readonly string[] = [];

  /** The same props for one key on every render, so the field is not registered again. */
  field(key: string): FocusChainField {
    const known = this.bindings.get(key);
    if (known) return known;
    const binding: FocusChainField = {
      ref: (field) => {
        if (field) this.fields.set(key, field);
        else this.fields.delete(key);
      },
      onSubmitEditing: () => this.next(key),
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
    };
    this.bindings.set(key, binding);
    return binding;
  }

  next(key: string): void {
    const at = this.order.indexOf(key);
    const following = at < 0 ? [] : this.order.slice(at + 1);
    const target = following.map((next) => this.fields.get(next)).find((field) => !!field);
    if (target) target.focus();
    else this.fields.get(key)?.blur();
  }
}

const FocusChainContext = createContext<FocusChain | null>(null);

/** One chain for the life of the form; `order` is read on each render. */
export function useFocusChain(order: readonly string[]): FocusChain {
  const chain = useRef<FocusChain | null>(null);
  chain.current ??= new FocusChain();
  chain.current.order = order;
  return chain.current;
}

export function FocusChainScope({ chain, children }: { chain: FocusChain; children: ReactNode }) {
  return <FocusChainContext.Provider value={chain}>{children}</FocusChainContext.Provider>;
}

/** The props that put a text field in the surrounding chain; outside one, only "next". */
export function useChainedField(key: string): Partial<FocusChainField> {
  const chain = useContext(FocusChainContext);
  return chain ? chain.field(key) : { returnKeyType: 'next' };
}
