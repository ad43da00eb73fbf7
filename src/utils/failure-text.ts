/** The text of a failure as the user sees it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
