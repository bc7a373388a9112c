import { title } from './recommendation.fixture';
import { VodIndex } from './vod-index';

describe('VodIndex', () => {
  const alpha = title('1', { name: ' Alpha ', genres: ['Drama'] });
  const beta = title('2', { name: 'Beta', contentType: 'series' });

  it('indexes by uid (first title wins) and by lower-case trimmed name', () => {
    const second = title('1', { name: 'ALPHA' });
    const index = new VodIndex();
    index.rebuild([alpha, beta, second]);
    expect(index.get('1')).toBe(alpha);
    expect(index.named('alpha')).toEqual([alpha, second]);
    expect(index.serialPrefixOf('beta 2')).toBe(beta);
    expect(index.features.byType.movie.items).toEqual([alpha, second]);
  });

  it.each<[string, (list: ReturnType<typeof title>[]) => ReturnType<typeof title>[]]>([
    ['a new list of the same length', () => [title('3', { name: 'Gamma' }), beta]],
    [
      'the same list refilled in place',
      (list) => (list.splice(0, 1, title('3', { name: 'Gamma' })), list),
    ],
    ['the same list grown', (list) => (list.push(title('3', { name: 'Gamma' })), list)],
  ])('indexes again for %s', (_label, change) => {
    const list = [alpha, beta];
    const index = new VodIndex();
    index.rebuild(list);
    index.rebuild(change(list));
    expect(index.get('3')?.name).toBe('Gamma');
    expect(index.features.byType.movie.items.map((t) => t.uid)).toContain('3');
  });

  it('does nothing for the list it holds, and forgets everything on clear', () => {
    const list = [alpha, beta];
    const index = new VodIndex();
    index.rebuild(list);
    const features = index.features;
    index.rebuild(list);
    expect(index.features).toBe(features);
    index.clear();
    expect(index.isEmpty).toBe(true);
    expect(index.named('beta')).toEqual([]);
    expect(index.features.byType.movie.items).toEqual([]);
  });
});
