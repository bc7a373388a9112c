import { TestBed } from '@angular/core/testing';

import { provideLibraryTesting } from './library.testing';
import { StarRatingComponent } from './star-rating.component';

async function stars(rating: number) {
  TestBed.configureTestingModule({ providers: provideLibraryTesting() });
  const fixture = TestBed.createComponent(StarRatingComponent);
  fixture.componentRef.setInput('rating', rating);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fills: Array.from(host.querySelectorAll('.sr-star')).map((s) =>
      s.classList.contains('sr-full') ? 'full' : s.classList.contains('sr-half') ? 'half' : 'empty',
    ),
    text: host.querySelector('.sr-value')?.textContent?.trim() ?? '',
  };
}

describe('star rating component', () => {
  it('draws 7 as three full stars, a half and an empty one, then 7.0', async () => {
    expect(await stars(7)).toEqual({
      fills: ['full', 'full', 'full', 'half', 'empty'],
      text: '7.0',
    });
  });

  it('draws nothing for no rating', async () => {
    expect(await stars(0)).toEqual({ fills: [], text: '' });
  });
});
