/*
 * Checks the stylesheet splitter on small sheets against one fixed screen and one set of tiles.
 * Most cases go through `split` and compare the exact text of both parts, so order and grouping
 * count as well as membership. The table at the end tests `loosened` directly, since its output
 * decides what is looked up in the markup.
 */
import { describe, expect, test } from 'vitest';
import { loosened, splitByFirstScreen } from './first-screen-css.ts';

const SCREEN = '<div id="app"><page-home><div id="wrapper"><section id="main" class="page active"><header class="bar"><button class="menu-button">x</button></header>'
  + '<div class="page-body"></div><nav class="navbar"><button class="nav-button active">a</button></nav></section></div></page-home></div>';
/**
 * Put inside `.page-body` before matching, so rules for `#noticias` or `.tile-block` match only
 * through this markup.
 */
const TILES = '<div id="noticias"><div class="tile-block news-tile image"><div class="tile-picture"><img src="a.jpg"></div></div></div>';

const split = (css: string) => splitByFirstScreen(css, [SCREEN], TILES);
const rulesOf = (css: string) => css.match(/[^{}]+\{[^{}]*\}/g) ?? [];

describe('the start document\'s sheet cut by the first screen', () => {
  test('the first screen\'s rules stay in the head, those of other screens go to the rest, each part in its order', () => {
    const css = '.bar{color:red}#drawer .entry{color:blue}.tile-block .tile-picture{width:100px}.alert-title{margin:0}#noticias{display:block}';
    expect(split(css)).toEqual({
      first: '.bar{color:red}.tile-block .tile-picture{width:100px}#noticias{display:block}',
      rest: '#drawer .entry{color:blue}.alert-title{margin:0}',
    });
  });

  // Each sheet holds one rule, so staying first means the input comes back unchanged and the rest
  // is empty.
  test.each([
    ['a state the parent or the browser brings', '.nav-button:focus-visible{outline:0}'],
    ['a pseudo-element', '.bar:before{content:""}'],
    ['a condition on the root the boot step may set', 'html[data-theme=dark] .bar{background:#000}'],
    ['a class on the body', 'body.dark .navbar{background:#000}'],
    ['the root alone', ':root{--accent:#3498db}'],
    ['an attribute the tiles may carry', '.tile-block[aria-checked=true]{background:#eee}'],
    ['keyframes', '@keyframes flip{0%{opacity:0}to{opacity:1}}'],
    ['a font', '@font-face{font-family:x;src:url(x.woff2)}'],
  ])('%s stays first', (_case, css) => {
    expect(split(css)).toEqual({ first: css, rest: '' });
  });

  test('conditional groups are cut rule by rule, neighbours of a part joined in one group again', () => {
    const css = '@media (min-width:400px){.bar{height:60px}.drawer-footer{display:none}.navbar{height:70px}}';
    expect(split(css)).toEqual({
      first: '@media (min-width:400px){.bar{height:60px}.navbar{height:70px}}',
      rest: '@media (min-width:400px){.drawer-footer{display:none}}',
    });
  });

  test('a rest rule that a later first rule could override by order alone stays first, so the order between them holds', () => {
    // `.alert` matches nothing on the screen, but it shares `color` and a specificity of 100 with
    // the later `.bar`; moved to the rest, it would start to win. `.dialog` sets only `margin`, so
    // it can go.
    const css = '.alert{color:red}.dialog{margin:0}.bar{color:blue}';
    expect(split(css)).toEqual({ first: '.alert{color:red}.bar{color:blue}', rest: '.dialog{margin:0}' });
  });

  test('a selector the reader does not know stays first', () => {
    const css = 'col.drawer||td{color:red}';
    expect(split(css).first).toBe(css);
  });

  test('no rule is lost or doubled, whatever the sheet', () => {
    const css = '*,:before{box-sizing:border-box}.page,.drawer{display:flex}.page.left{transform:none}.drawer.logged .x{display:block}'
      + '.tile-block.tapped{background:#eee}.news-detail .news-text p{margin:0}@media (prefers-reduced-motion:reduce){.toast{animation:none}}';
    const { first, rest } = split(css);
    // Sorted on both sides because the cut changes the order across the two parts; a lost or
    // doubled rule would still show.
    expect([...rulesOf(first), ...rulesOf(rest)].sort()).toEqual(rulesOf(css).sort());
  });
});

// A compound left empty becomes `*`: dropping `:not(header)` after `>` leaves `.page>`, read as
// `.page>*`. The colon in `"a:b"` goes with its brackets and is not taken for a pseudo-class.
test.each([
  ['.nav-button:focus-visible', '.nav-button'],
  ['.page:not(.active):not(.awake)>:not(header)', '.page>*'],
  [':root', '*'],
  ['html[lang=ca] body.x .bar::after', 'html body .bar'],
  ['.field input:not(:placeholder-shown)+label', '.field input+label'],
  ['a[href^="a:b"]', 'a'],
])('%j is read as %j', (selector, read) => {
  expect(loosened(selector)).toBe(read);
});
