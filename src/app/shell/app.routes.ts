/*
 * Maps each address to a lazily loaded page and the guards in front of it. Aliases are resolved
 * while the address is matched, so /channels becomes /live first and then meets the guards of that
 * route. The first matching entry wins, which is why the catch-all has to stay last.
 */
import type { Routes } from '@angular/router';

import { authGuard } from './auth.guard';
import { guestGuard } from './guest.guard';
import { languageGuard } from './language.guard';

/**
 * With authGuard in front, a first run would record the missing-token reason on its way to the
 * language screen.
 */
const FEATURE_GUARDS = [languageGuard, authGuard];

/**
 * Every screen is loaded on its first visit, so the start-up bundle carries none of them.
 * Guards run in the listed order and the first redirect wins.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'live', pathMatch: 'full' },
  {
    path: 'welcome',
    loadComponent: () => import('../library/welcome.page').then((m) => m.WelcomePage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'live',
    loadComponent: () => import('../live/live.page').then((m) => m.LivePage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'video',
    loadComponent: () => import('../library/video.page').then((m) => m.VideoPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'series',
    loadComponent: () => import('../library/series.page').then((m) => m.SeriesPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'shows',
    loadComponent: () => import('../library/shows.page').then((m) => m.ShowsPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'search',
    loadComponent: () => import('../library/search.page').then((m) => m.SearchPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'settings',
    loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'help',
    loadComponent: () => import('../settings/help.page').then((m) => m.HelpPage),
    canActivate: FEATURE_GUARDS,
  },
  {
    path: 'select-language',
    // languageGuard must not stand here: it sends users without a chosen language to this very
    // address, so the redirect would never end.
    loadComponent: () => import('./select-language.page').then((m) => m.SelectLanguagePage),
    canActivate: [guestGuard],
  },
  {
    path: 'auth',
    // authGuard is left out because it redirects here. languageGuard comes first, so a first run
    // chooses a language before signing in.
    loadComponent: () => import('./auth.page').then((m) => m.AuthPage),
    canActivate: [languageGuard, guestGuard],
  },
  { path: 'home', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'channels', redirectTo: 'live', pathMatch: 'full' },
  { path: 'player', redirectTo: 'live', pathMatch: 'full' },
  { path: '**', redirectTo: 'welcome' },
];
