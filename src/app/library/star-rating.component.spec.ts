/*
 * Renders the rating component and compares what reaches the page. The helper turns missing
 * elements into empty strings, so "nothing drawn" can be compared as plainly as a full rating.
 */
import { TestBed } from '@angular/core/testing';

import { provideLibraryTesting } from './library.testing';
import { StarRatingComponent } from './star-rating.component';

async function stars(rating: number) {
  TestBed.configureTestingModule({ providers: provideLibraryTesting() });
  const fixture = TestBed.createComponent(StarRatingComponent);
  // Set before the first wait, so the first rendering already has this rating.
  fixture.componentRef.setInput('rating', rating);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    stars: Array.from(host.querySelectorAll('.sr-run'), (run) => run.textContent).join(' | '),
    lit: host.querySelector<HTMLElement>('.sr-lit')?.style.width ?? '',
    text: host.querySelector('.sr-value')?.textContent?.trim() ?? '',
  };
}

describe('star rating component', () => {
  it('draws 7 as three full stars, a half and an empty one, then 7.0', async () => {
    // Both runs hold five stars; only the width of the upper one tells the rating, 7 of 10 being
    // 70%.
    expect(await stars(7)).toEqual({ stars: '★★★★★ | ★★★★★', lit: '70%', text: '7.0' });
  });

  it('draws nothing for no rating', async () => {
    expect(await stars(0)).toEqual({ stars: '', lit: '', text: '' });
  });
});
