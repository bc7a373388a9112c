/*
 * Drives the directive through a host page with three images: one with a named fallback and class,
 * one with neither, and one that hides. Setup renders the page and hands back helpers that look up
 * an image by id, dispatch a synthetic error or load event on it, and fetch its directive
 * instance. Each case then plays a sequence of events and source changes and reads the outcome
 * from the element itself. The order of events matters, because the directive remembers a failure
 * until a load or a reset clears it.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { ImgFallbackDirective } from './img-fallback.directive';

@Component({
  imports: [ImgFallbackDirective],
  template: `
    <img
      id="swap"
      src="logo.png"
      appImgFallback="assets/icons/film-outline.svg"
      fallbackClass="white"
      alt=""
    />
    <img id="default" src="logo.png" appImgFallback alt="" />
    <img id="hide" src="logo.png" appImgFallback fallbackHide alt="" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

async function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  // Helpers look the element up by id on each call; Angular keeps the same img element, so a
  // reference held in a test stays valid across events.
  const img = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>(`#${id}`)!;
  // The directive's host listeners sit on the img itself, so the event needs no bubbling, and
  // dispatch runs them before it returns.
  const fire = (el: HTMLImageElement, type: 'error' | 'load') => el.dispatchEvent(new Event(type));
  const directive = (id: string) =>
    fixture.debugElement.query(By.css(`#${id}`)).injector.get(ImgFallbackDirective);
  return { img, fire, directive };
}

describe('ImgFallbackDirective', () => {
  it('swaps in the fallback and its class on the first error', async () => {
    const { img, fire } = await setup();
    fire(img('swap'), 'error');
    expect(img('swap').getAttribute('src')).toBe('assets/icons/film-outline.svg');
    expect(img('swap').classList.contains('white')).toBe(true);
  });

  it('uses the TV glyph when no fallback is named, and adds no class', async () => {
    const { img, fire } = await setup();
    fire(img('default'), 'error');
    expect(img('default').getAttribute('src')).toBe('assets/icons/tv-outline.svg');
    expect(img('default').className).toBe('');
  });

  it('leaves a broken fallback broken: no second swap, no loop', async () => {
    const { img, fire } = await setup();
    const el = img('swap');
    fire(el, 'error');
    // This source is set by hand without a load event in between, so the failed mark from the
    // first error still stands and the second error returns early. Had it swapped again, the src
    // would be the film icon.
    el.setAttribute('src', 'still-broken.png');
    fire(el, 'error');
    expect(el.getAttribute('src')).toBe('still-broken.png');
  });

  it('is armed again by a successful load, for the next source that fails', async () => {
    const { img, fire } = await setup();
    const el = img('swap');
    fire(el, 'error');
    // The load clears the failed mark. Without it the next error would be ignored and the src
    // would stay at other.png.
    fire(el, 'load');
    el.setAttribute('src', 'other.png');
    fire(el, 'error');
    expect(el.getAttribute('src')).toBe('assets/icons/film-outline.svg');
  });

  it('hides the image instead with fallbackHide, and it stays hidden', async () => {
    const { img, fire } = await setup();
    const el = img('hide');
    fire(el, 'error');
    expect(el.style.display).toBe('none');
    expect(el.getAttribute('src')).toBe('logo.png');
    // A load re-arms the directive but leaves the display style alone; undoing the hiding is left
    // to reset.
    fire(el, 'load');
    expect(el.style.display).toBe('none');
  });

  it.each([
    ['swap', 'the fallback class'],
    ['hide', 'the hiding'],
  ])('reset takes back %s (%s) and arms the directive for the next picture', async (id) => {
    const { img, fire, directive } = await setup();
    const el = img(id);
    fire(el, 'error');
    directive(id).reset();
    // Both undo checks run for both images. The class check matters for swap and the display check
    // for hide; the other one holds in each case because that branch was not taken.
    expect(el.classList.contains('white')).toBe(false);
    expect(el.style.display).toBe('');
    // Reset leaves the source to its caller, so the test sets the next picture before failing it.
    el.setAttribute('src', 'next-logo.png');
    fire(el, 'error');
    if (id === 'swap') expect(el.getAttribute('src')).toBe('assets/icons/film-outline.svg');
    else expect(el.style.display).toBe('none');
  });

  it('reset leaves a class the image had of its own', async () => {
    const { img, fire, directive } = await setup();
    const el = img('swap');
    // The class is there before the error, so the directive does not record it as its own and
    // reset has nothing to remove.
    el.classList.add('white');
    fire(el, 'error');
    directive('swap').reset();
    expect(el.classList.contains('white')).toBe(true);
  });
});
