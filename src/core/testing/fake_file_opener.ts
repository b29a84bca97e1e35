import type {
  FileOpener,
  FileOpenRequest,
  FileOpenResult,
} from '@core/platform/temporary_files_types';

/** Records every file handed to it and answers with the result a test chose. */
export type FakeFileOpener = FileOpener & {
  readonly requests: FileOpenRequest[];
  result: FileOpenResult;
};

export function fakeFileOpener(
  result: FileOpenResult = { opened: true, message: '' },
): FakeFileOpener {
  const opener: FakeFileOpener = {
    requests: [],
    result,
    open(request) {
      opener.requests.push(request);
      return Promise.resolve(opener.result);
    },
  };
  return opener;
}
