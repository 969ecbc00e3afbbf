/** Cover shapes (width / height): list rows, cards and headers; the recommendation waterfall. */
export const listCoverRatio = 0.7482014388489209;
export const waterfallCoverRatio = 0.7490196078431373;

/** The colour of the characters of a title that occur in the searched word. */
export const keywordColor = '#ff4700';

/** A run of a highlighted title: characters that all occur in the keyword, or none of them. */
export interface TitleRun {
  text: string;
  hit: boolean;
}

/**
 * The title cut into runs by the keyword: a character (a whole code point, so a surrogate pair
 * stays one) is a hit when it occurs anywhere in the keyword, whatever the order. An empty
 * keyword gives one run that is no hit.
 */
export function highlightRuns(title: string, keyword: string): TitleRun[] {
  const wanted = new Set(keyword);
  const runs: TitleRun[] = [];
  for (const character of title) {
    const hit = wanted.has(character);
    const last = runs[runs.length - 1];
    if (last && last.hit === hit) last.text += character;
    else runs.push({ text: character, hit });
  }
  return runs;
}

/** A score as the number it is, with one decimal at least: 9 → "9.0", 8.75 → "8.75". */
export function scoreText(score: number): string {
  if (!Number.isFinite(score)) return '0.0';
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The chips of a comma-separated tag text: each piece trimmed, blank pieces dropped. */
export function tagPieces(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
