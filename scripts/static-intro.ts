// The intro drawn by the page itself, before any script has arrived: on a phone's line the entry script
// takes seconds, and the intro shows at once instead of a dark screen. The app draws the same intro in its
// place when it starts (it replaces what the page holds) and counts the intro's time from the page's start.
// Its words are the app's intro's (src/ui/intro-texts.ts); its look follows src/screens/content/studio-intro.tsx.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { escapeHtml } from '../shared/escape-html';
import { BRAND_MARK_SVG, MARK_ID } from '../src/ui/brand-mark-vector';
import { SANS_FALLBACK, SERIF_FALLBACK } from '../src/ui/font-fallbacks';
import { INTRO_TEXTS, PAGE_INTRO_ID } from '../src/ui/intro-texts';
import { palette } from '../src/ui/palette';
import { ENTRANCE_MS } from '../src/ui/entrance-timing';

// The page has no script of its own, so a stylesheet's clock offers the reload: when the entry script never
// arrives (a line that dropped, a build replaced under the page), the intro does not stay for ever.
export const RELOAD_OFFER_AFTER_S = 20;
const LATE_TEXTS = { slow: 'The app is taking longer than usual to arrive.', reload: 'Reload the page' };

export function staticIntro() {
  // Easing.out(Easing.cubic) over the entrance's time, from 14 px below and nearly transparent.
  const style =
    `#${PAGE_INTRO_ID}{flex:1;display:flex;overflow:auto;background:${palette.background}}` +
    `#${PAGE_INTRO_ID} .i-scroll{flex-grow:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;min-height:100%;width:100%}` +
    `#${PAGE_INTRO_ID} .i-column{position:relative;width:100%;max-width:380px;display:flex;flex-direction:column;align-items:center;animation:i-rise ${ENTRANCE_MS}ms cubic-bezier(0.33,1,0.68,1) both}` +
    `@keyframes i-rise{from{opacity:.01;transform:translateY(14px)}to{opacity:1;transform:none}}` +
    `#${PAGE_INTRO_ID} .i-tile{padding:18px;border-radius:36px;background:${palette.surface};border:1px solid ${palette.outline}}` +
    `#${PAGE_INTRO_ID} .i-mark{position:relative;width:156px;height:156px}` +
    `#${PAGE_INTRO_ID} h1{margin:28px 0 0;color:${palette.text};text-align:center;font:600 36px/37px CormorantGaramond_600SemiBold,${SERIF_FALLBACK};letter-spacing:-0.7px}` +
    `#${PAGE_INTRO_ID} .i-rule{margin-top:14px;width:56px;height:3px;border-radius:2px;background:${palette.accent}}` +
    `#${PAGE_INTRO_ID} p{margin:0;font:400 13px/18px Manrope_400Regular,${SANS_FALLBACK}}` +
    `#${PAGE_INTRO_ID} .i-motto{margin-top:16px;color:${palette.accentLight};letter-spacing:3.2px;font-weight:600}` +
    `#${PAGE_INTRO_ID} .i-genres{margin-top:8px;color:${palette.muted}}` +
    // Below the column, out of its layout, so the intro stands exactly where the app's own intro will; shown
    // by visibility only, so showing it moves nothing.
    `#${PAGE_INTRO_ID} .i-late{position:absolute;top:100%;left:0;right:0;margin-top:28px;display:flex;flex-direction:column;align-items:center;visibility:hidden;animation:i-late 0s ${RELOAD_OFFER_AFTER_S}s forwards}` +
    `@keyframes i-late{to{visibility:visible}}` +
    `#${PAGE_INTRO_ID} .i-late p{color:${palette.muted};text-align:center}` +
    `#${PAGE_INTRO_ID} .i-late a{margin-top:12px;min-height:48px;min-width:48px;box-sizing:border-box;padding:0 24px;display:flex;align-items:center;border-radius:24px;background:${palette.accent};color:${palette.onAccent};font:600 14px/20px Manrope_600SemiBold,${SANS_FALLBACK};text-decoration:none}` +
    `@media (prefers-reduced-motion:reduce){#${PAGE_INTRO_ID} .i-column{animation:none}}`;
  const markup =
    `<div id="${PAGE_INTRO_ID}"><div class="i-scroll"><div class="i-column">` +
    `<div class="i-tile"><div class="i-mark" role="img" aria-label="${escapeHtml(INTRO_TEXTS.mark)}">` +
    `${BRAND_MARK_SVG.split(MARK_ID).join('intro')}` +
    `</div></div>` +
    `<h1>${escapeHtml(INTRO_TEXTS.title)}</h1><div class="i-rule"></div>` +
    `<p class="i-motto">${escapeHtml(INTRO_TEXTS.motto)}</p><p class="i-genres">${escapeHtml(INTRO_TEXTS.genres)}</p>` +
    // An empty reference is this page's own address: following it loads the page again.
    `<div class="i-late"><p>${escapeHtml(LATE_TEXTS.slow)}</p><a href="">${escapeHtml(LATE_TEXTS.reload)}</a></div>` +
    `</div></div></div>`;
  return { style, markup };
}

/** Draws the intro into the export's page: its style in the head, its markup in the app's root. */
// Followed by the browser alone, the intro's empty link loads the address without its fragment, and a recovery
// or confirmation link keeps its token there. This file, apart from the app's own (so it still comes when a
// replaced build's entry is gone), makes the link load the very address again. Without it the link still works.
export const RELOAD_SCRIPT = 'intro-reload.js';
const RELOAD_SOURCE =
  "document.addEventListener('click',function(event){" +
  `var link=event.target instanceof Element&&event.target.closest('#${PAGE_INTRO_ID} .i-late a');` +
  'if(link){event.preventDefault();location.reload();}});\n';

export function writeStaticIntro(webDir: string): void {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const { style, markup } = staticIntro();
  const root = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes(root)) throw new Error(`no </head> or empty root in ${page}`);
  writeFileSync(
    page,
    html
      .replace(
        '</head>',
        `<style id="${PAGE_INTRO_ID}-style">${style}</style><script src="/${RELOAD_SCRIPT}" async></script></head>`,
      )
      .replace(root, `<div id="root">${markup}</div>`),
  );
  writeFileSync(path.join(webDir, RELOAD_SCRIPT), RELOAD_SOURCE);
}
