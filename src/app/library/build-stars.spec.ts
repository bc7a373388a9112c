/*
 * Checks the stars, the text and the lit width together for one rating at a time.
 */
import { buildStars, litPercent, ratingText } from './build-stars';

describe('star rating', () => {
  // 7.5 halves to 3.75, past 3.5 but short of 4, so the fourth star is half and 3.5 of 5 gives 70.
  // The stars clamp 12 and -3; the text does not.
  it.each([
    [7, ['full', 'full', 'full', 'half', 'empty'], '7.0', 70],
    [7.4, ['full', 'full', 'full', 'half', 'empty'], '7.4', 70],
    [7.5, ['full', 'full', 'full', 'half', 'empty'], '7.5', 70],
    [8, ['full', 'full', 'full', 'full', 'empty'], '8.0', 80],
    [1, ['half', 'empty', 'empty', 'empty', 'empty'], '1.0', 10],
    [10, ['full', 'full', 'full', 'full', 'full'], '10.0', 100],
    [12, ['full', 'full', 'full', 'full', 'full'], '12.0', 100],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], '', 0],
    [-3, ['empty', 'empty', 'empty', 'empty', 'empty'], '-3.0', 0],
    [NaN, ['empty', 'empty', 'empty', 'empty', 'empty'], '', 0],
  ])('rating %s', (rating, stars, text, lit) => {
    expect(buildStars(rating)).toEqual(stars);
    expect(ratingText(rating)).toBe(text);
    expect(litPercent(buildStars(rating))).toBe(lit);
  });
});
