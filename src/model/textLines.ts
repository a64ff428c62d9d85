/** One stretch of text on a line, with its left and right edge in the page's units. */
interface TextCell {
  text: string;
  x: number;
  right: number;
}

/** A line of a document as it is printed: its cells from left to right. */
export interface TextLine {
  text: string;
  cells: TextCell[];
}

/** A run of text placed on a page, as a PDF reader gives it: x and y of its baseline's start. */
export interface PlacedText {
  str: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

// Two or more spaces inside one run part columns as a wider gap does.
const WIDE_SPACE = / {2,}|\t/;

function lineOf(cells: TextCell[]): TextLine {
  return { text: cells.map((c) => c.text).join('  '), cells };
}

/** Splits one run at its wide spaces, placing each part by its share of the run's width. */
function splitRun(text: string, x: number, right: number): TextCell[] {
  const perChar = text.length ? (right - x) / text.length : 0;
  const cells: TextCell[] = [];
  let at = 0;
  for (const part of text.split(WIDE_SPACE)) {
    const start = text.indexOf(part, at);
    at = start + part.length;
    const trimmed = part.trim();
    if (!trimmed) continue;
    const lead = part.length - part.trimStart().length;
    const cx = x + (start + lead) * perChar;
    cells.push({ text: trimmed, x: cx, right: cx + trimmed.length * perChar });
  }
  return cells;
}

/** Lines of plain text, columns parted by two or more spaces or a tab; x counts characters. */
export function textLines(text: string): TextLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => splitRun(line.replace(/\t/g, '    '), 0, line.replace(/\t/g, '    ').length))
    .filter((cells) => cells.length > 0)
    .map(lineOf);
}

/**
 * Rebuilds the printed lines of one page from its placed runs: runs whose baselines lie within half a
 * letter's height form a line, read from left to right; a gap wider than most of a letter's height starts
 * a new cell, so two columns or a label and its distant value stay apart.
 */
export function pageLines(runs: readonly PlacedText[]): TextLine[] {
  const sorted = runs
    .filter((r) => r.str.length > 0)
    .slice()
    .sort((a, b) => b.y - a.y || a.x - b.x);
  const rows: PlacedText[][] = [];
  for (const run of sorted) {
    const row = rows.at(-1);
    const size = Math.max(run.height, row?.[0].height ?? 0, 1);
    if (row && Math.abs(row[0].y - run.y) <= size / 2) row.push(run);
    else rows.push([run]);
  }
  const lines: TextLine[] = [];
  for (const row of rows) {
    row.sort((a, b) => a.x - b.x);
    const size = Math.max(...row.map((r) => r.height), 1);
    const cells: TextCell[] = [];
    let current: { text: string; x: number; right: number } | undefined;
    const close = () => {
      if (current) cells.push(...splitRun(current.text, current.x, current.right));
      current = undefined;
    };
    for (const run of row) {
      if (!run.str.trim()) continue;
      if (current && run.x - current.right > size * 0.8) close();
      if (current) {
        const gap = run.x - current.right > size * 0.15 ? ' ' : '';
        current = { text: current.text + gap + run.str, x: current.x, right: run.x + run.width };
      } else {
        current = { text: run.str, x: run.x, right: run.x + run.width };
      }
    }
    close();
    if (cells.length) lines.push(lineOf(cells));
  }
  return lines;
}
