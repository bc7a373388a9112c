import { buildStars, ratingText } from './build-stars';

describe('star rating', () => {
  it.each([
    [7, ['full', 'full', 'full', 'half', 'empty'], '7.0'],
    [7.5, ['full', 'full', 'full', 'half', 'empty'], '7.5'],
    [8, ['full', 'full', 'full', 'full', 'empty'], '8.0'],
    [1, ['half', 'empty', 'empty', 'empty', 'empty'], '1.0'],
    [10, ['full', 'full', 'full', 'full', 'full'], '10.0'],
    [12, ['full', 'full', 'full', 'full', 'full'], '12.0'],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], ''],
    [-3, ['empty', 'empty', 'empty', 'empty', 'empty'], '-3.0'],
    [NaN, ['empty', 'empty', 'empty', 'empty', 'empty'], ''],
  ])('rating %s', (rating, stars, text) => {
    expect(buildStars(rating)).toEqual(stars);
    expect(ratingText(rating)).toBe(text);
  });
});
