// Test support: the style of one cell as the bytes of an XLSX file hold it, read from the package's XML
// itself, so a writer cannot pass a test by reading its own output back.

import * as XLSX from '@e965/xlsx';

export interface CellStyleRead {
  bold: boolean;
  /** "RRGGBB", upper-case, or null. */
  color: string | null;
  fill: string | null;
}

interface ZipEntry {
  content?: Uint8Array;
}

function part(bytes: Uint8Array, path: string): Document {
  const zip = XLSX.CFB.read(bytes, { type: 'array' }) as { FullPaths: string[]; FileIndex: ZipEntry[] };
  const index = zip.FullPaths.findIndex((p) => p.endsWith(path));
  const content = zip.FileIndex[index]?.content;
  if (!content) throw new Error(`no ${path} in the file`);
  return new DOMParser().parseFromString(new TextDecoder().decode(content), 'application/xml');
}

const rgb = (el: Element | null | undefined) => el?.getAttribute('rgb')?.slice(-6).toUpperCase() ?? null;

/** The style of cell `ref` ("A2") of the `sheetNumber`th worksheet (from 1). */
export function cellStyleIn(bytes: Uint8Array, sheetNumber: number, ref: string): CellStyleRead {
  const sheet = part(bytes, `xl/worksheets/sheet${sheetNumber}.xml`);
  const cell = [...sheet.getElementsByTagName('c')].find((c) => c.getAttribute('r') === ref);
  if (!cell) throw new Error(`no cell ${ref}`);
  const styles = part(bytes, 'xl/styles.xml');
  const xf = styles.getElementsByTagName('cellXfs')[0]?.getElementsByTagName('xf')[
    Number(cell.getAttribute('s') ?? 0)
  ];
  const font = styles.getElementsByTagName('fonts')[0]?.getElementsByTagName('font')[
    Number(xf?.getAttribute('fontId') ?? 0)
  ];
  const fill = styles.getElementsByTagName('fills')[0]?.getElementsByTagName('fill')[
    Number(xf?.getAttribute('fillId') ?? 0)
  ];
  const pattern = fill?.getElementsByTagName('patternFill')[0];
  return {
    bold: (font?.getElementsByTagName('b').length ?? 0) > 0,
    color: rgb(font?.getElementsByTagName('color')[0]),
    fill:
      pattern?.getAttribute('patternType') === 'solid'
        ? rgb(pattern.getElementsByTagName('fgColor')[0])
        : null,
  };
}
