/** A file the user picked: a local path (a blob: address on the web) and its own name. */
export type PickedDocument = { readonly path: string; readonly name: string };

/** Asks the user for files of any type; the contents are not read. Empty when cancelled. */
export type PickDocuments = (options: { multiple: boolean }) => Promise<PickedDocument[]>;
