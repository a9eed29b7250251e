/** Edits (insert, delete, replace, swap two neighbours) that turn one word into another. */
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number): number => rows[i]?.[j] ?? Number.POSITIVE_INFINITY;
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const replace = at(i - 1, j - 1) + (a[i - 1] === b[j - 1] ? 0 : 1);
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, replace);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, at(i - 2, j - 2) + 1);
      }
      const row = rows[i];
      if (row) row[j] = best;
    }
  }
  return at(a.length, b.length);
}

/**
 * The name a mistyped word was most likely meant to be, or null when none is close: at most
 * a third of the word's letters wrong, or the word a start of the name ("--conn").
 */
export function nearestName(word: string, names: readonly string[]): string | null {
  const typed = word.toLowerCase();
  let nearest: { name: string; distance: number } | null = null;
  for (const name of names) {
    const distance = name.startsWith(typed) && typed.length >= 3 ? 0 : editDistance(typed, name);
    if (nearest === null || distance < nearest.distance) nearest = { name, distance };
  }
  if (nearest === null) return null;
  return nearest.distance <= Math.max(1, Math.floor(typed.length / 3)) ? nearest.name : null;
}
