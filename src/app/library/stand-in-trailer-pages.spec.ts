import { trailerPagesRoute } from '../../../demo/routes/trailer-pages.mjs';

// The pages the trailer overlay's frame shows in the browser tests: the embed player's and
// the film site's, named by their address, and nothing else under the stand-in's name.
describe('stand-in trailer pages', () => {
  const route = trailerPagesRoute();
  const get = (address: string, method = 'GET') => route({ method }, new URL(address));

  it.each([
    ['the embed player', 'https://www.youtube-nocookie.com/embed/Yo_yVAr-W5R?autoplay=1'],
    ['a film-site page', 'https://films.example/trailers/10001?autoplay=1'],
  ])('answers %s with a page naming its address', (_label, address) => {
    const page = get(address)!;
    expect(page.status).toBe(200);
    expect(page.headers!['Content-Type']).toMatch(/^text\/html/);
    expect(String(page.body)).toContain(address.replace(/&/g, '&#38;'));
  });

  it.each([
    ['another path', 'https://films.example/media/posters/1.svg'],
    ['a deeper path', 'https://films.example/trailers/1/2'],
    ['an empty id', 'https://films.example/embed/'],
  ])('declines %s', (_label, address) => {
    expect(get(address)).toBeNull();
  });

  it('declines a POST', () => {
    expect(get('https://films.example/trailers/1', 'POST')).toBeNull();
  });
});
