import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A PDF as a reader sees it, through Debian's poppler (installed by scripts/ensure-deps.mjs):
 * its page count, its text, and its pages as PNG pictures for a person to look at.
 */
export interface ReadPdf {
  pages: number;
  /** The text of each page, in reading order. */
  text: string[];
  /** The PNG files of the pages, when `pictures` was given. */
  pictures: string[];
}

const POPPLER = { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 } as const;

/** Reads `pdf` with pdfinfo and pdftotext; with `pictures`, renders each page into that folder as `name-N.png`. */
export function readPdf(pdf: Uint8Array, pictures?: { folder: string; name: string; dpi?: number }): ReadPdf {
  const folder = pictures?.folder ?? join(tmpdir(), 'glyphsprout-pdf');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${pictures?.name ?? `read-${process.pid}`}.pdf`);
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], POPPLER);
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], POPPLER).split('\f').slice(0, pages);
  let rendered: string[] = [];
  if (pictures) {
    const prefix = join(folder, pictures.name);
    execFileSync('pdftoppm', ['-png', '-r', String(pictures.dpi ?? 60), file, prefix], POPPLER);
    rendered = readdirSync(folder)
      .filter((entry) => entry.startsWith(`${pictures.name}-`) && entry.endsWith('.png'))
      .sort((a, b) => Number(/-(\d+)\.png$/.exec(a)?.[1]) - Number(/-(\d+)\.png$/.exec(b)?.[1]))
      .map((entry) => join(folder, entry));
  }
  return { pages, text, pictures: rendered };
}
