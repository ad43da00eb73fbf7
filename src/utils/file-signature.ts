// What a file is, told by its first bytes rather than by its name.

export type DocumentFileKind = 'png' | 'jpeg' | 'webp' | 'pdf';

/** Enough of the file's start for every kind below. */
export const SIGNATURE_BYTES = 12;

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: readonly { kind: DocumentFileKind; at: number; bytes: readonly number[] }[] = [
  { kind: 'png', at: 0, bytes: [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { kind: 'pdf', at: 0, bytes: ascii('%PDF-') },
];

function startsWith(head: Uint8Array, at: number, bytes: readonly number[]): boolean {
  if (head.length < at + bytes.length) return false;
  return bytes.every((b, i) => head[at + i] === b);
}

/** The kind of a photo or PDF from the file's first bytes, or null for anything else (HTML named .png, say). */
export function documentFileKind(head: Uint8Array): DocumentFileKind | null {
  for (const { kind, at, bytes } of SIGNATURES) if (startsWith(head, at, bytes)) return kind;
  // RIFF, four bytes of length, then WEBP.
  if (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) return 'webp';
  return null;
}
