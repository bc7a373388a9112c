export type StarFill = 'full' | 'half' | 'empty';

const STAR_COUNT = 5;

/** A rating that is not a finite number counts as none. */
function finite(rating: number): number {
  return Number.isFinite(rating) ? rating : 0;
}

/** Five stars for a rating of 0 to 10; values outside the range fill none or all of them. */
export function buildStars(rating: number): StarFill[] {
  const value = Math.min(STAR_COUNT, Math.max(0, finite(rating) / 2));
  const stars: StarFill[] = [];
  for (let k = 1; k <= STAR_COUNT; k++) {
    stars.push(value >= k ? 'full' : value >= k - 0.5 ? 'half' : 'empty');
  }
  return stars;
}

/** The rating with one decimal, empty for no rating. */
export function ratingText(rating: number): string {
  const value = finite(rating);
  return value === 0 ? '' : value.toFixed(1);
}

/**
 * How much of the five stars is drawn lit, in percent of their width: a full star is a fifth,
 * a half star a tenth.
 */
export function litPercent(stars: readonly StarFill[]): number {
  const lit = stars.reduce(
    (sum, star) => sum + (star === 'full' ? 1 : star === 'half' ? 0.5 : 0),
    0,
  );
  return (lit / STAR_COUNT) * 100;
}
