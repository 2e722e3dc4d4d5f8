/*
 * Runs ficherosDelAcceso over an invented page, import map and stylesheets, with no build on disk.
 * The walk starts at the page's references and goes on through imports and stylesheets until
 * nothing new turns up.
 */
import { describe, expect, it } from 'vitest';
import { ficherosDelAcceso } from './precacheDelAcceso.ts';

const HTML = `<!doctype html><html><head>
<link rel="icon" href="/favicon.svg">
<script type="module" crossorigin src="/assets/index-A1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/arranque-B2.js">
<link rel="stylesheet" crossorigin href="/assets/arranque-C3.css">
<link rel="preconnect" href="https://gw.example">
</head></html>`;

/**
 * A face stays when its range includes the letter A, U+0041: `U+0??` spans 0000 to 00FF and does,
 * while `U+0100-02BA` starts too high. The mono face has no range, so it stays too, and its `./`
 * resolves against the stylesheet's own folder.
 */
const CSS: Record<string, string> = {
  'assets/arranque-C3.css': `@font-face{src:url(/assets/latin-D4.woff2) format("woff2");unicode-range:U+0000-00FF,U+0131}
    @font-face{src:url(/assets/latin-ext-J1.woff2);unicode-range:U+0100-02BA,U+1E00-1E9F}
    @font-face{src:url(/assets/comodin-K2.woff2);unicode-range:U+0??}
    .a{background:url("data:image/svg+xml;base64,AAAA")}`,
  'assets/pantalla-E5.css': `@font-face{src:url('./mono-F6.woff2')}`,
};

/**
 * The first two scripts import each other; the walk ends because a file already found is not
 * queued again.
 */
const IMPORTS = new Map([
  ['assets/arranque-B2.js', ['assets/runtime-G7.js', 'assets/pantalla-E5.css']],
  ['assets/runtime-G7.js', ['assets/arranque-B2.js']],
  // A lazy chunk: nothing the sign-in loads imports it.
  ['assets/modulo-dolmi-H8.js', ['assets/comun-I9.js']],
]);

describe('what the sign-in needs from the build', () => {
  it('follows the page, the scripts’ static imports and the stylesheets’ Latin fonts, and nothing lazy or outside', () => {
    expect([...ficherosDelAcceso(HTML, IMPORTS, (f) => CSS[f])].sort()).toEqual([
      'assets/arranque-B2.js',
      'assets/arranque-C3.css',
      'assets/comodin-K2.woff2',
      'assets/index-A1.js',
      'assets/latin-D4.woff2',
      'assets/mono-F6.woff2',
      'assets/pantalla-E5.css',
      'assets/runtime-G7.js',
      'favicon.svg',
      'index.html',
    ]);
  });

  it('reads the page under another base path', () => {
    const html = '<script type="module" src="/app/assets/index-A1.js"></script>';
    // Left unsorted, as the set keeps the order of discovery, with `index.html` first. The base
    // `/app/` is cut from the reference.
    expect([...ficherosDelAcceso(html, new Map(), () => undefined, '/app/')]).toEqual([
      'index.html',
      'assets/index-A1.js',
    ]);
  });
});
