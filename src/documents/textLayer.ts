// The words of a laid-out page with their boxes, so a PDF made from the page's picture can carry its text too:
// a reader finds and copies from it, and `pdftotext` reads it.

/** One line's stretch of one text node, in CSS pixels from the page's top left corner. */
export interface TextRun {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
}

/** Words whose tops differ by less than this sit on one line. */
const SAME_LINE_PX = 1;

/** The text as drawn: a CSS upper or lower case shows Turkish letters the Turkish way. */
function caseOf(element: Element): (text: string) => string {
  const transform = getComputedStyle(element).textTransform;
  if (transform === 'uppercase') return (text) => text.toLocaleUpperCase('tr-TR');
  if (transform === 'lowercase') return (text) => text.toLocaleLowerCase('tr-TR');
  return (text) => text;
}

function nodeRuns(node: Text, origin: DOMRect): TextRun[] {
  const parent = node.parentElement;
  if (!parent) return [];
  const shown = caseOf(parent);
  const fontSize = parseFloat(getComputedStyle(parent).fontSize) || 0;
  const range = document.createRange();
  const runs: TextRun[] = [];
  let run: TextRun | undefined;
  for (const word of node.data.matchAll(/\S+/g)) {
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const box = range.getBoundingClientRect();
    if (!box.width || !box.height) continue;
    const x = box.left - origin.left;
    const y = box.top - origin.top;
    const text = shown(word[0]);
    if (run && Math.abs(run.y - y) < SAME_LINE_PX && x >= run.x) {
      run.text += ` ${text}`;
      run.width = x + box.width - run.x;
      run.height = Math.max(run.height, box.height);
    } else {
      run = { text, x, y, width: box.width, height: box.height, fontSize };
      runs.push(run);
    }
  }
  return runs;
}

/** Every visible word of the page, joined into runs of one line and one text node. */
export function pageTextRuns(page: HTMLElement): TextRun[] {
  const origin = page.getBoundingClientRect();
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  const runs: TextRun[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    runs.push(...nodeRuns(node as Text, origin));
  }
  return runs;
}

/**
 * The runs that fall on a PDF page cut from the capture between `top` and `top + height` (CSS pixels), moved
 * so that the cut's top is 0. A run belongs to the cut its top lies in.
 */
export function runsInSlice(runs: readonly TextRun[], top: number, height: number): TextRun[] {
  return runs
    .filter((run) => run.y >= top && run.y < top + height)
    .map((run) => ({ ...run, y: run.y - top }));
}
