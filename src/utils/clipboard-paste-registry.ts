/** Something that takes files the user pasted. */
export type PastedFileHandler = (files: readonly { bytes: Uint8Array; name: string }[]) => void;

const handlers: { handler: PastedFileHandler }[] = [];

/**
 * Adds a handler for pasted files and answers the action that removes it (once; later calls do nothing).
 * The web build has no paste source yet, so no handler is ever called.
 */
export function registerPastedFileHandler(handler: PastedFileHandler): () => void {
  const entry = { handler };
  handlers.push(entry);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = handlers.indexOf(entry);
    if (index !== -1) handlers.splice(index, 1);
  };
}

/** How many handlers are registered (for tests). */
export function pastedFileHandlerCount(): number {
  return handlers.length;
}
