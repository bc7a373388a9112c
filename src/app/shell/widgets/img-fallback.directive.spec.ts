import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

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
  const img = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>(`#${id}`)!;
  const fire = (el: HTMLImageElement, type: 'error' | 'load') => el.dispatchEvent(new Event(type));
  return { img, fire };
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
    el.setAttribute('src', 'still-broken.png');
    fire(el, 'error');
    expect(el.getAttribute('src')).toBe('still-broken.png');
  });

  it('is armed again by a successful load, for the next source that fails', async () => {
    const { img, fire } = await setup();
    const el = img('swap');
    fire(el, 'error');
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
    fire(el, 'load');
    expect(el.style.display).toBe('none');
  });
});
