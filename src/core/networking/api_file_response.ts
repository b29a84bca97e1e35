import { CLIENT_FAILURE_CODE } from './api_envelope';

/** The result of a download: raw bytes with the reply's status and headers. */
export class ApiFileResponse {
  constructor(
    readonly statusCode: number,
    /** "ok" on success, else the reply body as text, or the failure description. */
    readonly body: string,
    readonly bytes: Uint8Array,
    /** Lower-case header names. */
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  static connectionError(error: string): ApiFileResponse {
    return new ApiFileResponse(500, `${CLIENT_FAILURE_CODE}:${error}`, new Uint8Array(0), {});
  }

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  get contentType(): string {
    return this.headers['content-type'] ?? '';
  }

  get fileName(): string {
    return fileNameFromDisposition(this.headers['content-disposition'] ?? '');
  }
}

export function fileNameFromDisposition(disposition: string): string {
  const extended = /filename\*=UTF-8''([^;]+)/i.exec(disposition);
  if (extended?.[1] !== undefined) {
    try {
      return decodeURIComponent(extended[1]).trim();
    } catch {
      // A malformed escape: the name as sent is better than none.
      return extended[1].trim();
    }
  }
  const plain = /filename="?([^";]+)"?/i.exec(disposition);
  return plain?.[1]?.trim() ?? '';
}
