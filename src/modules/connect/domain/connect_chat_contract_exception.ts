/**
 * The one failure of every strict chat reader: a reply or event that breaks the chat contract.
 * The message names the offending field or object; callers at the edge (the REST repository,
 * the realtime reducer) turn it into a failure envelope or a reload, so it never reaches a screen.
 */
export class ConnectChatContractException extends Error {
  override name = 'ConnectChatContractException';

  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype on some engines; keep instanceof true.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** Always the name, ": " and the message, also when the message is empty. */
  override toString(): string {
    return `ConnectChatContractException: ${this.message}`;
  }
}

/** Raises the contract failure; typed `never` so readers can use it in expressions. */
export function contractFailure(message: string): never {
  throw new ConnectChatContractException(message);
}
