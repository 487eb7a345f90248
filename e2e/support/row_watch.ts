// Reads where message rows stand on screen, frame by frame, inside the page. Written as text for the
// same reason as page_scripts.ts: the page lacks the helpers the test runner's compiler would add.

/** Text and screen top of the row being read, and the oldest row mounted, by their texts. */
export interface RowInView {
  text: string;
  top: number;
  oldest: string;
}

/** The shown message list, the texts mounted in it, and those of its rows on screen that pass a test. */
const listFinder = `
  const list = Array.from(document.querySelectorAll('[data-testid="message-list"]'))
    .find((element) => element.getClientRects().length > 0);
  const texts = () => {
    const nodes = [];
    if (!list) return nodes;
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node);
    return nodes;
  };
  const isMounted = (wanted) => texts().some((node) => node.nodeValue === wanted);
  const rowsOf = (pattern) => {
    if (!list) return [];
    const frame = list.getBoundingClientRect();
    const found = [];
    for (const node of texts()) {
      const text = node.nodeValue || '';
      if (!pattern(text) || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.height > 0 && box.bottom > frame.top && box.top < frame.bottom) found.push({ text, box, frame });
    }
    return found;
  };
`;

/**
 * The row whose middle is nearest the list's middle among the rows on screen whose text matches `pattern`,
 * and the oldest mounted one by the number the texts end with.
 */
export function rowInViewScript(pattern: string): string {
  return `(() => {
    ${listFinder}
    const wanted = new RegExp(${JSON.stringify(pattern)});
    const rows = rowsOf((text) => wanted.test(text));
    if (rows.length === 0) return null;
    const middle = (rows[0].frame.top + rows[0].frame.bottom) / 2;
    const distance = (row) => Math.abs((row.box.top + row.box.bottom) / 2 - middle);
    const read = rows.reduce((best, row) => (distance(row) < distance(best) ? row : best));
    const number = (row) => Number(/(\\d+)$/.exec(row.text)?.[1] ?? Infinity);
    const mounted = texts().map((node) => ({ text: node.nodeValue || '' })).filter((row) => wanted.test(row.text));
    const oldest = mounted.reduce((best, row) => (number(row) < number(best) ? row : best));
    return { text: read.text, top: read.box.top, oldest: oldest.text };
  })()`;
}

export interface RowWatch {
  /** The row followed. */
  row: string;
  /** A row of the page awaited: once it is mounted, the page has been drawn. */
  arrival: string;
  /** Frames followed after the arrival, for the list to settle. */
  settleFrames: number;
  timeoutMs: number;
}

/** The followed row's top at every frame (null while it is off screen) until the page has arrived and settled. */
export function rowWatchScript(watch: RowWatch): string {
  return `(async (watch) => {
    ${listFinder}
    const topOf = (wanted) => rowsOf((text) => text === wanted)[0]?.box.top ?? null;
    const tops = [];
    let framesAfter = -1;
    const deadline = performance.now() + watch.timeoutMs;
    while (performance.now() < deadline) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      tops.push(topOf(watch.row));
      if (framesAfter < 0 && !isMounted(watch.arrival)) continue;
      framesAfter += 1;
      if (framesAfter >= watch.settleFrames) return { tops, arrived: true };
    }
    return { tops, arrived: false };
  })(${JSON.stringify(watch)})`;
}

/** The row being read, once two reads a moment apart agree (a wheel scroll may still be gliding). */
export async function settledRowInView(
  read: () => Promise<RowInView | null>,
  pauseMs: number,
  timeoutMs: number,
): Promise<RowInView | null> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    const now = await read();
    if (now !== null && last !== null && now.text === last.text && now.top === last.top) return now;
    last = now;
  }
  return null;
}
