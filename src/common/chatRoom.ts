// A chat room between two users is named by their ids, the smaller first: both sides
// reach the same room whoever opens it.

/** "7_12" for 7 and 12 in either order; ids compare as numbers, so 9 comes before 10. */
export function roomId(a: number | string, b: number | string): string {
  const [low, high] = Number(a) <= Number(b) ? [a, b] : [b, a]
  return `${low}_${high}`
}
