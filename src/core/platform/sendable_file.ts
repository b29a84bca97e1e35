/**
 * Whether a local file is worth sending by its length: a whole number of bytes above none. An
 * empty file, or one whose length could not be read (null), would reach the server as nothing.
 * The chat's attachments and the document uploads refuse such a file before sending it.
 */
export const isSendableFileLength = (length: number | null): length is number =>
  length !== null && Number.isInteger(length) && length > 0;
