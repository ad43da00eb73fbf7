/**
 * The text of a failure as the user sees it: an error's message, or the value itself as text. Where a page
 * has always shown the error's name for an error without a message ("Error: TypeError"), it asks for that.
 */
export function failureText(
  error: unknown,
  { nameWhenBlank = false }: { nameWhenBlank?: boolean } = {},
): string {
  if (error instanceof Error) return nameWhenBlank ? error.message || error.name : error.message;
  return String(error);
}
