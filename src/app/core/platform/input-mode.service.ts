import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { PlatformEnvironment } from './platform-environment';

export type SwipeDirection = 'left' | 'right';

/** The page stylesheet drops hover looks under this class while the user navigates by keys. */
const KEYBOARD_NAV_CLASS = 'keyboard-nav';
const PORTRAIT_ROTATE_CLASS = 'portrait-rotate';

interface TouchPointLike {
  clientX: number;
  clientY: number;
}

interface TouchEventLike {
  changedTouches: ArrayLike<TouchPointLike>;
}

/** Remembers whether the user drives the application with keys or with the pointer. */
@Injectable({ providedIn: 'root' })
export class InputModeService {
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(PlatformEnvironment);

  private keyboardInput = false;
  private appliedKeyboardNav = false;
  private root: HTMLElement | null = null;
  private hoverBlockedUntil = 0;
  private touchStartX = 0;
  private touchStartY = 0;

  get lastInputWasKeyboard(): boolean {
    return this.keyboardInput;
  }

  markKeyboard(): void {
    this.keyboardInput = true;
    this.setKeyboardNav(true);
  }

  markMouseMove(): void {
    this.keyboardInput = false;
    this.setKeyboardNav(false);
  }

  /** Every screen registers its root, so a screen shown after the first key press gets the class too. */
  setRootElement(root: HTMLElement | null): void {
    this.root = root;
    if (root && this.appliedKeyboardNav) root.classList.add(KEYBOARD_NAV_CLASS);
  }

  setKeyboardNav(on: boolean): void {
    if (on === this.appliedKeyboardNav) return;
    this.appliedKeyboardNav = on;
    if (!this.root) return;
    if (on) this.root.classList.add(KEYBOARD_NAV_CLASS);
    else this.root.classList.remove(KEYBOARD_NAV_CLASS);
  }

  /** Ignores hover for a while, e.g. while a list scrolls under a resting pointer. */
  blockHover(durationMs = 500): void {
    this.hoverBlockedUntil = Date.now() + durationMs;
  }

  shouldIgnoreHover(): boolean {
    return this.keyboardInput || Date.now() < this.hoverBlockedUntil;
  }

  onTouchStart(event: TouchEventLike): void {
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.touchStartX = touch.clientX;
    this.touchStartY = touch.clientY;
  }

  /** A mostly horizontal move longer than the threshold, measured as the user sees it. */
  detectSwipe(event: TouchEventLike, thresholdPx = 80): SwipeDirection | null {
    const touch = event.changedTouches[0];
    if (!touch) return null;
    let dx = touch.clientX - this.touchStartX;
    let dy = touch.clientY - this.touchStartY;
    if (this.isTurnedPortrait()) {
      // The interface is turned by 90 degrees, so the screen's vertical is its horizontal.
      [dx, dy] = [dy, -dx];
    }
    if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > thresholdPx) return dx < 0 ? 'left' : 'right';
    return null;
  }

  private isTurnedPortrait(): boolean {
    const rootEl = this.document.documentElement;
    if (!rootEl?.classList.contains(PORTRAIT_ROTATE_CLASS)) return false;
    const { width, height } = this.env.viewportSize();
    return height > width;
  }
}
