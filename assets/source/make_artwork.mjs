// Draws the app's artwork as SVG scenes and renders the raster files with Chromium.
// Run: node assets/source/make_artwork.mjs   (needs playwright-core and /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Resolved from this module's own location, not the working directory, so the script writes to
 * assets/images wherever it is started from.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'images');
/**
 * The adaptive icon's backgroundColor in app.config.ts repeats this value by hand.
 * adaptive-icon.png holds only the white mark on transparency, so changing one colour without the
 * other makes it differ from icon.png.
 */
const coral = '#FF5A5F';
const teal = '#008489';
const dark = '#484848';

// A deterministic pseudo-random stream, so a re-run draws the same scenes.
function rng(seed) {
  // Coerces the seed to an unsigned 32-bit integer, the range the state keeps after every step.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so the double is exact before >>> 0
    // wraps it to 32 bits. Seed 7 gives 1025555898 first, returned as about 0.2388.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps results at 0 or above and strictly below 1, which the width, height
    // and share sums below count on.
    return s / 2 ** 32;
  };
}

// The kestrel mark: spread wings, head and a forked tail, on a 256 square.
const birdPath =
  'M28 118 C70 84 108 88 128 116 C148 88 186 84 228 118 C186 110 160 120 142 140 L154 202 L128 180 L102 202 L114 140 C96 120 70 110 28 118 Z';
function bird(fill, transform = '') {
  return `<g transform="${transform}" fill="${fill}"><path d="${birdPath}"/><circle cx="128" cy="102" r="17"/></g>`;
}

/**
 * The viewBox equals the pixel size, so body coordinates are output pixels. With 'none' no
 * rectangle is drawn and the canvas stays transparent; otherwise the rectangle comes first, so the
 * body paints over it.
 */
function svgDoc(w, h, body, background = 'none') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    background === 'none' ? '' : `<rect width="${w}" height="${h}" fill="${background}"/>`
  }${body}</svg>`;
}

/**
 * Each building draws from r in a fixed order: width, height, roof kind, a spire height if
 * pointed, then one number per window place. An extra draw, or a size change that alters the
 * window count, shifts everything drawn later from the same stream, the crowd included. litShare
 * alone changes which windows light up, not how many numbers are used.
 */
function skyline(r, w, baseY, { minH, maxH, color, windowColor, litShare }) {
  let x = -20;
  let out = '';
  while (x < w + 20) {
    const bw = 60 + r() * 110;
    const bh = minH + r() * (maxH - minH);
    const top = baseY - bh;
    out += `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${bw.toFixed(1)}" height="${(bh + 4).toFixed(1)}" fill="${color}"/>`;
    // One number picks the roof: 30 % pointed, 15 % domed, the remaining 55 % flat. The dome is a
    // full circle centred on the roof line, its lower half lost in the wall of the same colour.
    const roof = r();
    if (roof < 0.3) {
      out += `<polygon points="${x},${top} ${x + bw / 2},${top - 40 - r() * 40} ${x + bw},${top}" fill="${color}"/>`;
    } else if (roof < 0.45) {
      out += `<circle cx="${x + bw / 2}" cy="${top}" r="${bw / 3}" fill="${color}"/>`;
    }
    for (let wy = top + 22; wy < baseY - 30; wy += 34) {
      // Windows are 12 wide and start at least 22 before the right edge, which leaves a margin of
      // 10 or more. A building 100 wide gets columns at offsets 12, 38 and 64.
      for (let wx = x + 12; wx < x + bw - 22; wx += 26) {
        if (r() < litShare) out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="12" height="18" rx="5" fill="${windowColor}"/>`;
      }
    }
    // Neighbours overlap by 4 pixels so no sky shows between them. Widths start at 60, so x moves
    // on by at least 56 and the loop ends.
    x += bw - 4;
  }
  return out;
}

/**
 * Figures are drawn with their feet at y 0, so scaling leaves them all standing on baseY. Centres
 * keep 40 pixels from both sides.
 */
function people(r, w, baseY, count, color, guideColor) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const px = 40 + r() * (w - 80);
    const s = 0.8 + r() * 0.5;
    out += `<g transform="translate(${px.toFixed(1)} ${baseY}) scale(${s.toFixed(2)})" fill="${color}">
      <circle cx="0" cy="-78" r="11"/><rect x="-12" y="-66" width="24" height="40" rx="10"/>
      <rect x="-10" y="-30" width="8" height="30" rx="3"/><rect x="2" y="-30" width="8" height="30" rx="3"/></g>`;
  }
  // The guide with a raised umbrella.
  const gx = w * 0.3;
  // Painted last, so nobody in the crowd covers the guide, and larger than the others, whose scale
  // stays within 0.8 to 1.3. It takes no random numbers.
  out += `<g transform="translate(${gx} ${baseY}) scale(1.35)" fill="${color}">
    <circle cx="0" cy="-78" r="11"/><rect x="-12" y="-66" width="24" height="40" rx="10"/>
    <rect x="-10" y="-30" width="8" height="30" rx="3"/><rect x="2" y="-30" width="8" height="30" rx="3"/>
    <rect x="12" y="-120" width="3" height="70"/><path d="M-16 -118 Q13.5 -150 43 -118 Z" fill="${guideColor}"/></g>`;
  return out;
}

function scene({ w, h, seed, sky, sun, far, near, street, litShare, crowd }) {
  const r = rng(seed);
  const horizon = h * 0.72;
  // Painted back to front. The glow's position, both skylines and the crowd share r, so the order
  // of these expressions is part of the picture. Street lines spread quadratically towards the
  // viewer: with h 800 the horizon is at 576, the first line at 578.2 and the ninth at 757.4. The
  // fixed gradient ids don't clash because each scene is rendered in a document of its own.
  const body = `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${sky[0]}"/><stop offset="0.6" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="street" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${street[0]}"/><stop offset="1" stop-color="${street[1]}"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * (0.25 + r() * 0.5)}" cy="${h * 0.32}" r="${w * 0.45}" fill="url(#glow)"/>
    <circle cx="${w * 0.62}" cy="${h * 0.34}" r="${w * 0.07}" fill="${sun}"/>
    ${skyline(r, w, horizon - h * 0.06, { minH: h * 0.18, maxH: h * 0.38, color: far, windowColor: sun, litShare: litShare * 0.5 })}
    ${skyline(r, w, horizon, { minH: h * 0.1, maxH: h * 0.28, color: near, windowColor: sun, litShare })}
    <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#street)"/>
    ${Array.from({ length: 9 }, (_, i) => {
      const y = horizon + ((h - horizon) * (i + 1) * (i + 1)) / 100;
      return `<line x1="0" y1="${y.toFixed(1)}" x2="${w}" y2="${y.toFixed(1)}" stroke="${near}" stroke-opacity="0.25" stroke-width="${1 + i * 0.6}"/>`;
    }).join('')}
    ${people(r, w, horizon + (h - horizon) * 0.55, crowd, near, coral)}`;
  return svgDoc(w, h, body);
}

/**
 * Each entry goes whole to scene(), which ignores file. sky needs three colours and street two;
 * sun also lights the windows, and near also colours the crowd and the street lines.
 */
const photos = [
  // The intro photograph is stretched over a whole portrait screen.
  { file: 'onboarding/onboarding-0.jpg', w: 720, h: 1440, seed: 7, sky: ['#1d2b53', '#7e3f6b', '#f2a65a'], sun: '#ffd27f', far: '#3a2f4f', near: '#1b1726', street: ['#2a2233', '#120f18'], litShare: 0.35, crowd: 7 },
  { file: 'onboarding/onboarding-1.jpg', w: 900, h: 800, seed: 11, sky: ['#8fd3f4', '#cfe9f7', '#fbe3c4'], sun: '#fff4d6', far: '#9bb3c9', near: '#55708a', street: ['#c9b79c', '#8f7e66'], litShare: 0.15, crowd: 9 },
  { file: 'onboarding/onboarding-2.jpg', w: 900, h: 800, seed: 23, sky: ['#f6d365', '#fda085', '#f76b62'], sun: '#fff1c1', far: '#b0605a', near: '#6b3a3e', street: ['#9c6b5a', '#5b3a33'], litShare: 0.25, crowd: 6 },
  { file: 'onboarding/onboarding-3.jpg', w: 900, h: 800, seed: 41, sky: ['#0f2027', '#203a43', '#2c5364'], sun: '#ffe08a', far: '#23404d', near: '#0c1a20', street: ['#1d3038', '#0a1216'], litShare: 0.5, crowd: 8 },
];

/**
 * Glyphs use the 80-pixel square's coordinates. The ring reaches 38 + 1.5 = 39.5 from the centre,
 * just inside the edge.
 */
function badge(glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="38" fill="#FFFFFF"/><circle cx="40" cy="40" r="38" fill="none" stroke="${coral}" stroke-width="3"/>
  ${glyph}</svg>\n`;
}

const vectors = {
  // A globe: the community all over the world.
  'onboarding/onboarding-icon-1.svg': badge(`<g fill="none" stroke="${coral}" stroke-width="3" stroke-linecap="round">
    <circle cx="40" cy="40" r="20"/><ellipse cx="40" cy="40" rx="9" ry="20"/>
    <path d="M21 33h38M21 47h38"/></g>`),
  // A ticket with a tick: booked in a few steps.
  'onboarding/onboarding-icon-2.svg': badge(`<g fill="none" stroke="${coral}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
    <path d="M20 28h40v7a5 5 0 0 0 0 10v7H20v-7a5 5 0 0 0 0-10z"/><path d="M32 40l6 6 11-12"/></g>`),
  // A map pin with a star: the tour itself.
  'onboarding/onboarding-icon-3.svg': badge(`<path d="M40 18c-9.4 0-17 7.3-17 16.4C23 46.6 40 62 40 62s17-15.4 17-27.6C57 25.3 49.4 18 40 18z" fill="${coral}"/>
    <path d="M40 26.5l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z" fill="#FFFFFF"/>`),
  'social_buttons/key-solid.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path fill="${dark}" fill-rule="evenodd" d="M8 3.5a5.5 5.5 0 0 1 5.2 7.3l7.8 7.8V21h-3.2v-1.8H16v-1.8h-1.8l-2.6-2.6A5.5 5.5 0 1 1 8 3.5zm-1 3a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2z"/></svg>\n`,
  // A plain, one-colour "G" drawn as an open ring with a bar.
  'social_buttons/google-brands.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M18.4 6.6A8 8 0 1 0 20 12h-7.5" fill="none" stroke="${dark}" stroke-width="3.2" stroke-linecap="butt"/></svg>\n`,
};

/**
 * The order makes the envelope: back, letter, tick, then the front flap, which hides the letter's
 * lower edge. The flap's notch is lowest at y 350, clear of the tick's disc, which ends at 336.
 */
const emailSent = svgDoc(
  800,
  600,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff5f5"/><stop offset="1" stop-color="#e8f6f6"/></linearGradient></defs>
  <rect width="800" height="600" fill="url(#bg)"/>
  <circle cx="400" cy="320" r="210" fill="#ffffff"/>
  <path d="M120 170 Q260 90 330 200" fill="none" stroke="${teal}" stroke-width="4" stroke-dasharray="12 12"/>
  <path d="M560 120l110-40-40 110-22-44z" fill="${teal}"/><path d="M608 146l22 44 8-60z" fill="#006b6f"/>
  <rect x="250" y="230" width="300" height="200" rx="18" fill="${coral}"/>
  <rect x="285" y="190" width="230" height="170" rx="10" fill="#ffffff" stroke="#e6e6e6" stroke-width="3"/>
  <rect x="315" y="225" width="170" height="14" rx="7" fill="#d8d8d8"/><rect x="315" y="255" width="130" height="14" rx="7" fill="#d8d8d8"/>
  <circle cx="400" cy="310" r="26" fill="${teal}"/><path d="M388 310l9 9 16-18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M250 250 L400 350 L550 250 L550 430 L250 430 Z" fill="#ff7a7e"/>
  <path d="M250 430 L380 330 M550 430 L420 330" stroke="#e94b50" stroke-width="4"/>`,
);

/**
 * Offsets centre the 256-square mark: for icon.png 192 + 256 × 2.5 + 192 = 1024. The adaptive
 * mark's square is 448 of 1024, about 44 %. JPEG has no transparency, so those scenes cover their
 * whole canvas themselves.
 */
const rasters = [
  // Painted in one colour by the screens, so only its shape matters.
  { file: 'logo.png', w: 256, h: 256, svg: svgDoc(256, 256, bird('#000000')), type: 'png' },
  { file: 'icon.png', w: 1024, h: 1024, svg: svgDoc(1024, 1024, bird('#FFFFFF', 'translate(192 192) scale(2.5)'), coral), type: 'png' },
  // Adaptive icons are cropped to a circle or squircle: keep the mark inside the middle 66 %.
  { file: 'adaptive-icon.png', w: 1024, h: 1024, svg: svgDoc(1024, 1024, bird('#FFFFFF', 'translate(288 288) scale(1.75)')), type: 'png' },
  { file: 'splash.png', w: 1024, h: 1024, svg: svgDoc(1024, 1024, bird(coral, 'translate(128 128) scale(3)')), type: 'png' },
  // Android draws status-bar icons from the alpha channel only.
  { file: 'notification-icon.png', w: 96, h: 96, svg: svgDoc(96, 96, bird('#FFFFFF', 'translate(6 6) scale(0.328)')), type: 'png' },
  { file: 'login/email-sent.jpg', w: 800, h: 600, svg: emailSent, type: 'jpeg' },
  ...photos.map((p) => ({ file: p.file, w: p.w, h: p.h, svg: scene(p), type: 'jpeg' })),
];

for (const [file, text] of Object.entries(vectors)) {
  mkdirSync(dirname(join(images, file)), { recursive: true });
  writeFileSync(join(images, file), text);
}

/**
 * Launched outside the try because a failed launch leaves no browser to close. The SVG files are
 * already written by then.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { file, w, h, svg, type } of rasters) {
    // At the default scale factor of 1, the viewport and the clip below give a file of exactly w
    // by h pixels.
    await page.setViewportSize({ width: w, height: h });
    // Without margin:0 the browser's default body margin would shift the drawing away from the
    // clip's 0,0 corner.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const out = join(images, file);
    mkdirSync(dirname(out), { recursive: true });
    // quality applies only to JPEG. omitBackground removes the page's default white, without which
    // the PNGs would lose the alpha that the notification icon depends on.
    await page.screenshot({
      path: out,
      type,
      clip: { x: 0, y: 0, width: w, height: h },
      ...(type === 'jpeg' ? { quality: 72 } : { omitBackground: true }),
    });
    console.log(file);
  }
} finally {
  // Runs after a failed render too, so no Chromium process is left behind; the error still ends
  // the script.
  await browser.close();
}
