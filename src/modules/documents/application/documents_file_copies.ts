/**
 * The local copies of repository files a viewer or a download opens: a file's bytes (or, for a
 * text file, its text) fetched and written to a temporary file, which is deleted when the
 * controller goes. A failure comes back as the `Failure` to show, never thrown.
 */
import { logLine } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import type { TemporaryFiles } from '@core/platform/temporary_files';
import type {
  DocumentRepositoryContext,
  DocumentRepositoryItem,
  DocumentRepositoryPreview,
} from '../domain/document_repository_models';
import type { DocumentsRepositoryApi } from '../infrastructure/documents_repository_api';
import {
  _cleanTempFileName,
  _fileFailure,
  _isTextPreview,
  _resolveTextContent,
  DOCUMENTS_LOG_FILE,
  DOCUMENTS_TEXTS,
} from './documents_repository_rules';

export type DocumentCopyOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

const failed = <T>(failure: Failure): DocumentCopyOutcome<T> => ({ ok: false, failure });

export class DocumentsFileCopies {
  /** Files written here, deleted on dispose. */
  private readonly paths = new Set<string>();

  constructor(
    private readonly api: DocumentsRepositoryApi,
    private readonly files: TemporaryFiles,
    private readonly now: () => number,
  ) {}

  /** The address a viewer or a download opens a file written here by. */
  uri(path: string): string | null {
    return this.files.uri(path);
  }

  /** The file downloaded into a temporary file; its path. */
  async download(
    token: string,
    location: DocumentRepositoryContext,
    item: DocumentRepositoryItem,
  ): Promise<DocumentCopyOutcome<string>> {
    const response = await this.api.downloadFile(token, location, item.documentCode);
    if (!response.isSuccess) return failed(_fileFailure(response, DOCUMENTS_TEXTS.downloadFailed));
    return this.write(
      response.bytes,
      response.fileName || item.name,
      response.contentType || item.mimeType,
    );
  }

  /** A text file's text, else the preview file written to a temporary file. */
  async preview(
    token: string,
    location: DocumentRepositoryContext,
    item: DocumentRepositoryItem,
  ): Promise<DocumentCopyOutcome<DocumentRepositoryPreview>> {
    if (_isTextPreview(item)) {
      const content = await this.api.previewContent(token, location, item.documentCode);
      if (content.isSuccess) {
        return {
          ok: true,
          value: Object.freeze({
            item,
            filePath: '',
            textContent: _resolveTextContent(content.businessResponse),
            contentType: item.mimeType,
          }),
        };
      }
    }
    const response = await this.api.previewFile(token, location, item.documentCode);
    if (!response.isSuccess) return failed(_fileFailure(response, DOCUMENTS_TEXTS.previewFailed));
    const contentType = response.contentType === '' ? item.mimeType : response.contentType;
    const written = await this.write(response.bytes, response.fileName || item.name, contentType);
    if (!written.ok) return written;
    return {
      ok: true,
      value: Object.freeze({ item, filePath: written.value, textContent: '', contentType }),
    };
  }

  dispose(): void {
    for (const path of this.paths) this.files.delete(path).catch(() => undefined);
    this.paths.clear();
  }

  /** The media type travels with the file: a browser shows a blob by it (a PDF in a frame). */
  private async write(
    bytes: Uint8Array,
    name: string,
    contentType: string,
  ): Promise<DocumentCopyOutcome<string>> {
    try {
      const directory = await this.files.directory();
      const path = `${directory}/${this.now()}_${_cleanTempFileName(name)}`;
      this.paths.add(path);
      await this.files.write(path, bytes, contentType);
      return { ok: true, value: path };
    } catch (error) {
      logLine(
        `${DOCUMENTS_LOG_FILE} -> temporary file not written: ${error instanceof Error ? error.message : 'unknown'}`,
      );
      return failed(Failure.local(DOCUMENTS_TEXTS.temporaryFileFailed));
    }
  }
}
