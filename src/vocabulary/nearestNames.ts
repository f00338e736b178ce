/**
 * The known names within two edits of `name`, nearest first and at most `count` of them, for a
 * likely typing slip. Letter case is not counted, so "Home" finds "home", and then only the
 * names that differ from it in letter case alone.
 */
export function nearestNames(name: string, known: Iterable<string>, count: number): string[] {
  const lower = name.toLowerCase();
  const near: { candidate: string; distance: number; order: number }[] = [];
  let order = 0;
  for (const candidate of known) {
    const distance = editDistance(lower, candidate.toLowerCase());
    if (distance < 3) near.push({ candidate, distance, order });
    order++;
  }
  near.sort((a, b) => a.distance - b.distance || a.order - b.order);
  const best = near[0]?.distance === 0 ? near.filter((found) => found.distance === 0) : near;
  return best.slice(0, count).map((found) => found.candidate);
}

/** Edits between two names, a swap of neighbours counting as one ("titel" is one from "title"). */
function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 3;
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const row = rows[i]!;
      const above = rows[i - 1]!;
      row[j] = Math.min(above[j]! + 1, row[j - 1]! + 1, above[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        row[j] = Math.min(row[j]!, rows[i - 2]![j - 2]! + 1);
      }
    }
  }
  return rows[a.length]![b.length]!;
}
