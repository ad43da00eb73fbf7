// The staff directory, which many pages search: one page of employees filtered by the query (page, size,
// role, keyword). Each page reads the answer in its own way, so the reader is the caller's.

import type { ApiRequest, SessionApi } from './session-api';

const EMPLOYEE_DIRECTORY_PATH = '/api/v1/employees/get-all';

/** What a directory request may carry: its query, method, headers and signal, never a body. */
export type DirectoryRequest = Omit<ApiRequest, 'json' | 'body'>;

/** Asks the directory and hands the answer to `reader`; a request that gets no answer throws. */
export function readEmployeeDirectory<T>(
  api: SessionApi,
  request: DirectoryRequest,
  reader: (response: Response) => Promise<T>,
): Promise<T> {
  return api.read(EMPLOYEE_DIRECTORY_PATH, request, reader);
}
