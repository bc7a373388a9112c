/*
 * Checks the resume dialog and the trailer overlay through the DOM they render. Each suite has a
 * helper that configures the test module, sets the inputs by name, renders, and subscribes to one
 * output, then hands back the host together with what the output has emitted. The cases click or
 * dispatch events on that host and compare the emissions, classes and attributes with what they
 * expect.
 */
import { TestBed } from '@angular/core/testing';

import { provideLibraryTesting } from './library.testing';
import { ResumePlaybackDialogComponent } from './resume-playback-dialog.component';
import { TrailerOverlayComponent } from './trailer-overlay.component';
import { VIDEO_EMBED_QUERY } from './trailer-route';

describe('ResumePlaybackDialogComponent', () => {
  function open(focusIndex: number) {
    TestBed.configureTestingModule({ providers: provideLibraryTesting() });
    const fixture = TestBed.createComponent(ResumePlaybackDialogComponent);
    fixture.componentRef.setInput('resumeTime', '0:11');
    fixture.componentRef.setInput('focusIndex', focusIndex);
    fixture.detectChanges();
    const choices: boolean[] = [];
    // The array is returned by reference, so clicks made after `open` has returned still show up
    // in the caller's `choices`.
    fixture.componentInstance.choice.subscribe((c) => choices.push(c));
    return { host: fixture.nativeElement as HTMLElement, choices };
  }

  it.each([
    [0, 'rp-btn--continue'],
    [1, 'rp-btn--start-over'],
  ])('marks button %d as focused and shows the offered time', (index, cls) => {
    const { host } = open(index);
    // Counted first because `querySelector` gives just the first match: a second focused button
    // would go unnoticed in the lines below.
    expect(host.querySelectorAll('.tv-focused')).toHaveLength(1);
    expect(host.querySelector('.tv-focused')?.classList).toContain(cls);
    expect(host.querySelector('.rp-time')?.textContent).toBe('0:11');
  });

  it('answers a click with the clicked button, whatever is focused', () => {
    const { host, choices } = open(0);
    host.querySelector<HTMLElement>('.rp-btn--start-over')!.click();
    host.querySelector<HTMLElement>('.rp-btn--continue')!.click();
    // Focus sits on button 0 throughout, so an answer taken from the focus instead of the clicked
    // button would give [true, true].
    expect(choices).toEqual([false, true]);
  });
});

describe('TrailerOverlayComponent', () => {
  const EMBED = `https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?${VIDEO_EMBED_QUERY}`;

  function show(url: string, loading = true) {
    TestBed.configureTestingModule({ providers: provideLibraryTesting() });
    const fixture = TestBed.createComponent(TrailerOverlayComponent);
    fixture.componentRef.setInput('url', url);
    fixture.componentRef.setInput('loading', loading);
    fixture.detectChanges();
    let loads = 0;
    fixture.componentInstance.frameLoad.subscribe(() => loads++);
    const host = fixture.nativeElement as HTMLElement;
    // `loads` is a function because a plain number would be copied here, at 0, before a test
    // dispatches its event.
    return { host, frame: host.querySelector('iframe'), loads: () => loads };
  }

  it.each([EMBED, 'https://www.films.example/trailers/7?autoplay=1'])(
    'frames %s sandboxed, unfocusable, with the origin alone as referrer',
    (url) => {
      const { frame } = show(url);
      expect(frame?.getAttribute('src')).toBe(url);
      expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
      expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
      expect(frame?.getAttribute('allow')).toBe('autoplay; encrypted-media; fullscreen');
      expect(frame?.tabIndex).toBe(-1);
    },
  );

  // The last address matches EMBED up to the question mark, so its query alone decides that it
  // gets no frame.
  it.each([
    'https://evil-host.example/',
    'javascript:alert(1)',
    'http://films.example/t',
    `https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&onload=x`,
  ])('gives no frame to %s', (url) => {
    expect(show(url).frame).toBeNull();
  });

  it('covers the frame with the spinner while loading, and reports the load', () => {
    const loading = show(EMBED, true);
    expect(loading.host.querySelector('.to-loading .app-spinner')).not.toBeNull();
    loading.frame!.dispatchEvent(new Event('load'));
    expect(loading.loads()).toBe(1);
    // `show` configures the module a second time in this test, which TestBed refuses once a
    // component has been created, unless it is reset first.
    TestBed.resetTestingModule();
    expect(show(EMBED, false).host.querySelector('.to-loading')).toBeNull();
  });

  it('keeps clicks on the trailer from reaching the screen beneath', () => {
    const { host } = show(EMBED);
    let reached = 0;
    const count = () => reached++;
    document.body.appendChild(host);
    // Listens in the bubbling phase on an ancestor of the host, so a count of 0 means the click
    // was stopped on its way up. The listener and the host are removed before the expectation, so
    // a failure leaves nothing behind for later tests.
    document.body.addEventListener('click', count);
    host.querySelector<HTMLElement>('.to-shield')!.click();
    document.body.removeEventListener('click', count);
    host.remove();
    expect(reached).toBe(0);
  });
});
