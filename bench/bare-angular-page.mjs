// The bare framework page of the start-up benchmark: the same Angular packages the player
// starts with (core, browser platform, router, HTTP client), bootstrapped zoneless with one
// component that takes the keyboard focus, and nothing of the player. The packages ship
// partly compiled, so esbuild runs Angular's linker over them as the application build does.
// Written into a folder that a stand-in serves as its static root.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// The component as the compiler emits it: a focused button and the focus mark the player uses.
const ENTRY = `
import {
  ɵɵdefineComponent, ɵɵelementStart, ɵɵelementEnd, ɵɵtext, provideZonelessChangeDetection,
  ChangeDetectionStrategy, afterNextRender, inject, ElementRef,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';

class BarePage {
  constructor() {
    const host = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      const button = host.querySelector('button');
      button.classList.add('tv-focused');
      button.focus();
    });
  }
  static ɵfac = () => new BarePage();
  static ɵcmp = ɵɵdefineComponent({
    type: BarePage,
    selectors: [['app-root']],
    decls: 2,
    vars: 0,
    template: (rf) => {
      if (rf & 1) {
        ɵɵelementStart(0, 'button');
        ɵɵtext(1, 'Ready');
        ɵɵelementEnd();
      }
    },
    encapsulation: 2,
    changeDetection: ChangeDetectionStrategy.OnPush,
  });
}

bootstrapApplication(BarePage, {
  providers: [provideZonelessChangeDetection(), provideRouter([]), provideHttpClient()],
}).catch((err) => console.error(err));
`;

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>bare</title><base href="/"></head>
<body><app-root></app-root><script src="/main.js" type="module"></script></body></html>
`;

/** esbuild plugin: Angular's linker over the partly compiled framework files. */
const angularLinker = {
  name: 'angular-linker',
  setup(b) {
    b.onLoad({ filter: /node_modules[\\/]@angular[\\/].*\.m?js$/ }, async (args) => {
      const code = readFileSync(args.path, 'utf8');
      if (!code.includes('ɵɵngDeclare')) return { contents: code, loader: 'js' };
      const { createEs2015LinkerPlugin } = await import('@angular/compiler-cli/linker/babel');
      const result = await transformAsync(code, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        compact: false,
        sourceMaps: false,
        plugins: [
          createEs2015LinkerPlugin({
            linkerJitMode: false,
            fileSystem: { resolve, exists: existsSync, dirname, relative, readFile: readFileSync },
            logger: { level: 1, debug() {}, info() {}, warn() {}, error() {} },
          }),
        ],
      });
      return { contents: result.code, loader: 'js' };
    });
  },
};

/** Builds the page into `dir` (index.html and main.js); answers its size in bytes. */
export async function buildBarePage(dir) {
  mkdirSync(dir, { recursive: true });
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, sourcefile: 'bare-page.ts', loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'silent',
    define: { ngDevMode: 'false', ngJitMode: 'false', ngI18nClosureMode: 'false' },
    plugins: [angularLinker],
  });
  const js = result.outputFiles[0].contents;
  writeFileSync(join(dir, 'main.js'), js);
  writeFileSync(join(dir, 'index.html'), HTML);
  return js.length;
}
