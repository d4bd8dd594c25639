import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** One drawn text as the page lays it out: where its glyphs are, its colour and size. */
interface DrawnText {
  /** Its mark in the page: `data-drawn-text`. */
  index: number;
  text: string;
  /** Its line boxes, in CSS pixels. */
  lines: { x: number; y: number; width: number; height: number }[];
  color: [number, number, number, number];
  large: boolean;
  /** Its glyphs run out of its own box (cut, or an ellipsis). */
  overflows: boolean;
  /** Part of it lies outside a box that clips it, or outside the screen. */
  clipped: boolean;
  /** A toast: drawn over the page on purpose, for a moment. */
  overlay: boolean;
}

/**
 * Every text the user can see now: text nodes outside inert or hidden parts, outside the
 * visually hidden texts meant for screen readers only, not in a disabled control.
 */
function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    const parseColor = (value: string): [number, number, number, number] => {
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.fillStyle = value;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const opacity = (element: Element | null): number => {
      let total = 1;
      for (let e = element; e; e = e.parentElement) total *= Number(getComputedStyle(e).opacity);
      return total;
    };
    const clipsOf = (element: Element): DOMRect[] => {
      const clips: DOMRect[] = [];
      for (let e = element.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const overflow = style.overflowX + style.overflowY;
        // What a scroll container holds is reached by scrolling: boxes around it cut nothing.
        if (/auto|scroll/.test(overflow)) break;
        if (/hidden|clip/.test(overflow)) clips.push(e.getBoundingClientRect());
      }
      return clips;
    };
    const out: DrawnText[] = [];
    for (const marked of document.querySelectorAll('[data-drawn-text]')) marked.removeAttribute('data-drawn-text');
    const owners = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const element = node.parentElement;
      if (!element || !node.data.trim()) continue;
      if (element.closest('[inert], [aria-hidden=true], .visually-hidden, [hidden], script, style, :disabled, [aria-disabled=true]')) continue;
      owners.set(element, [...(owners.get(element) ?? []), node]);
    }
    for (const [element, nodes] of owners) {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || opacity(element) < 0.05) continue;
      // Only the element's own text: a link inside a paragraph is a text of its own.
      const lines = nodes.flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
      });
      if (lines.length === 0) continue;
      const clips = clipsOf(element);
      const inside = (l: (typeof lines)[number], c: DOMRect) =>
        l.x >= c.left - 1 && l.y >= c.top - 1 && l.x + l.width <= c.right + 1 && l.y + l.height <= c.bottom + 1;
      const outside = (l: (typeof lines)[number], c: DOMRect) => l.x >= c.right || l.x + l.width <= c.left || l.y >= c.bottom || l.y + l.height <= c.top;
      // A text wholly out of a clipping box is scrolled or paged away (a carousel's other slides), not cut.
      if (lines.every((l) => clips.some((c) => outside(l, c)))) continue;
      const [r, g, b, a] = parseColor(style.color);
      const size = parseFloat(style.fontSize) / (parseFloat(getComputedStyle(document.documentElement).fontSize) / 16);
      const block = style.display !== 'inline';
      element.setAttribute('data-drawn-text', String(out.length));
      out.push({
        index: out.length,
        text: nodes.map((n) => n.data).join('').trim().slice(0, 40),
        lines,
        color: [r, g, b, a * opacity(element)],
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
        overflows: block && lines.some((l) => !inside(l, element.getBoundingClientRect())),
        // Clipped by a box, or running off the screen sideways (a scroll container reveals what it holds).
        clipped: lines.some((l) => clips.some((c) => !inside(l, c)) || l.x < -1 || l.x + l.width > innerWidth + 1),
        overlay: element.closest('.app-toast') !== null,
      });
    }
    return out;
  });
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * The background pixels under each text, read from a screenshot with every text made
 * transparent: what is really behind it, gradient or picture included.
 */
async function backgroundsUnder(page: Page, texts: DrawnText[]): Promise<number[][][]> {
  const style = await page.addStyleTag({
    content: '*, *::before, *::after { color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  await style.evaluate((s) => (s as Element).remove());
  return page.evaluate(
    async ({ png, boxes }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      return boxes.map(({ index, lines }) => {
        const element = document.querySelector(`[data-drawn-text="${index}"]`)!;
        // A point covered by something else (a floating button) shows none of the text.
        const uncovered = (x: number, y: number) => {
          const hit = document.elementFromPoint(x / scale, y / scale);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        };
        return lines.flatMap((l) => {
          const [x, y] = [Math.max(0, Math.round(l.x * scale)), Math.max(0, Math.round(l.y * scale))];
          const [w, h] = [Math.min(Math.round(l.width * scale), image.width - x), Math.min(Math.round(l.height * scale), image.height - y)];
          if (w <= 0 || h <= 0) return [];
          const data = context.getImageData(x, y, w, h).data;
          const pixels: number[][] = [];
          // Every fourth pixel each way is plenty for gradients and pictures.
          for (let py = 0; py < h; py += 4)
            for (let px = 0; px < w; px += 4) {
              if (!uncovered(x + px, y + py)) continue;
              const at = (py * w + px) * 4;
              pixels.push([data[at], data[at + 1], data[at + 2]]);
            }
          return pixels;
        });
      });
    },
    { png: shot, boxes: texts.map(({ index, lines }) => ({ index, lines })) },
  );
}

/** A text's colour laid over one background pixel. */
function over(color: readonly number[], background: readonly number[]): number[] {
  const a = color[3];
  return [0, 1, 2].map((i) => color[i] * a + background[i] * (1 - a));
}

/** The lowest contrast of each visible text against what is behind it, where it falls short. */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const texts = await drawnTexts(page);
  const backgrounds = await backgroundsUnder(page, texts);
  return texts.flatMap((text, i) => {
    if (backgrounds[i].length === 0) return [];
    const ratios = backgrounds[i].map((bg) => contrastRatio(over(text.color, bg), bg));
    const worst = Math.min(...ratios);
    const needed = text.large ? 3 : 4.5;
    const bg = backgrounds[i][ratios.indexOf(worst)];
    return worst < needed ? [`"${text.text}" ${worst.toFixed(2)}:1 (needs ${needed}:1) rgba(${text.color.map((c) => c.toFixed(2)).join(',')}) on rgb(${bg.join(',')})`] : [];
  });
}

/** Texts cut by their box or by a clipping box, and pairs of texts drawn over each other. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const texts = (await drawnTexts(page)).filter((t) => !t.overlay);
  const faults = texts.flatMap((t) => [...(t.overflows ? [`"${t.text}" overflows its box`] : []), ...(t.clipped ? [`"${t.text}" is cut`] : [])]);
  const overlaps: { a: number; b: number; x: number; y: number; i: number; j: number }[] = [];
  texts.forEach((a, i) =>
    texts.forEach((b, j) => {
      if (j <= i) return;
      for (const la of a.lines)
        for (const lb of b.lines) {
          const [left, right] = [Math.max(la.x, lb.x), Math.min(la.x + la.width, lb.x + lb.width)];
          const [top, bottom] = [Math.max(la.y, lb.y), Math.min(la.y + la.height, lb.y + lb.height)];
          if (right - left > 1 && bottom - top > 1) return void overlaps.push({ a: a.index, b: b.index, x: (left + right) / 2, y: (top + bottom) / 2, i, j });
        }
    }),
  );
  // Where an opaque box lies between the two (a list scrolled under the tab bar), none shows through.
  const shown = await page.evaluate(
    (pairs) =>
      pairs.map(({ a, b, x, y }) => {
        const stack = document.elementsFromPoint(x, y);
        const [ia, ib] = [a, b].map((i) => stack.indexOf(document.querySelector(`[data-drawn-text="${i}"]`)!));
        // One of them is scrolled out of its box there, so not drawn.
        if (ia < 0 || ib < 0) return false;
        return stack.slice(Math.min(ia, ib) + 1, Math.max(ia, ib)).every((e) => {
          const style = getComputedStyle(e);
          return style.backgroundImage === 'none' && /rgba\(.*, 0\)|transparent/.test(style.backgroundColor);
        });
      }),
    overlaps,
  );
  overlaps.forEach(({ i, j }, k) => shown[k] && faults.push(`"${texts[i].text}" overlaps "${texts[j].text}"`));
  return faults;
}

/** Every visible text readable against what is behind it (WCAG AA). */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  expect.soft(await lowContrastTexts(page), `contrast on ${screen}`).toEqual([]);
}

/** Nothing clipped, overflowing or overlapping. */
export async function expectLaidOut(page: Page, screen: string): Promise<void> {
  expect.soft(await layoutFaults(page), `layout of ${screen}`).toEqual([]);
}

/** How far around an element its focus indicator is looked for, in CSS pixels. */
const RING_REACH = 8;

/**
 * Whether the element marked `data-focus-check` shows its focus: along a line through the middle
 * of each of its sides that lies on screen, the pixels that change when it takes focus must run
 * at least 2 CSS px deep, each at 3:1 or more against the pixel it replaces (WCAG 2.4.11 and 2.4.13:
 * a ring, unhidden, of the area of a 2 px perimeter). Returns the sides where it falls short.
 */
async function ringShortfall(page: Page): Promise<string[]> {
  const box = await page.evaluate(async (reach) => {
    const element = document.querySelector('[data-focus-check]')!;
    // What focus sets moving (a list scrolling it into view, a carousel turning to it) has come to rest.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const at = () => JSON.stringify(element.getBoundingClientRect());
    for (let frames = 0, last = ''; frames < 120 && last !== at(); frames++) {
      last = at();
      await frame();
      await frame();
    }
    const r = element.getBoundingClientRect();
    const x = Math.max(0, Math.floor(r.left - reach));
    const y = Math.max(0, Math.floor(r.top - reach));
    const right = Math.min(innerWidth, Math.ceil(r.right + reach));
    const bottom = Math.min(innerHeight, Math.ceil(r.bottom + reach));
    return { clip: { x, y, width: right - x, height: bottom - y }, rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } };
  }, RING_REACH);
  const { clip, rect } = box;
  if (clip.width <= 0 || clip.height <= 0) return ['off screen'];
  const shot = async () => (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64');
  const focused = await shot();
  await page.evaluate(() => (document.querySelector('[data-focus-check]') as HTMLElement).blur());
  const unfocused = await shot();
  await page.evaluate(() => (document.querySelector('[data-focus-check]') as HTMLElement).focus({ preventScroll: true }));
  return page.evaluate(
    async ({ pngs, clip, rect, reach }) => {
      const pixels = await Promise.all(
        pngs.map(async (png) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [image.width, image.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return { data: context.getImageData(0, 0, image.width, image.height).data, width: image.width, height: image.height };
        }),
      );
      const [on, off] = pixels;
      const scale = on.width / clip.width;
      const luminance = (d: Uint8ClampedArray, i: number) =>
        [0, 1, 2].map((c) => d[i + c] / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4)).reduce((sum, v, c) => sum + v * [0.2126, 0.7152, 0.0722][c], 0);
      const changed = (px: number, py: number) => {
        const i = (Math.round(py) * on.width + Math.round(px)) * 4;
        const [a, b] = [luminance(on.data, i), luminance(off.data, i)].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05) >= 3;
      };
      const sides = [
        { name: 'top', edge: rect.top, across: (rect.left + rect.right) / 2, vertical: true, limit: innerHeight },
        { name: 'bottom', edge: rect.bottom, across: (rect.left + rect.right) / 2, vertical: true, limit: innerHeight },
        { name: 'left', edge: rect.left, across: (rect.top + rect.bottom) / 2, vertical: false, limit: innerWidth },
        { name: 'right', edge: rect.right, across: (rect.top + rect.bottom) / 2, vertical: false, limit: innerWidth },
      ];
      return sides.flatMap(({ name, edge, across, vertical, limit }) => {
        // A side beyond the screen's edge shows nothing, and the middle of the other sides must lie on screen.
        if (edge < -1 || edge > limit + 1 || across < 0 || across > (vertical ? innerWidth : innerHeight)) return [];
        let run = 0;
        let longest = 0;
        for (let d = -reach; d <= reach; d += 1 / scale) {
          const along = edge + d;
          if (along < 0 || along >= limit) continue;
          const [px, py] = vertical ? [(across - clip.x) * scale, (along - clip.y) * scale] : [(along - clip.x) * scale, (across - clip.y) * scale];
          if (px < 0 || py < 0 || px >= on.width || py >= on.height) continue;
          run = changed(px, py) ? run + 1 : 0;
          longest = Math.max(longest, run);
        }
        return longest >= 2 * scale - 1 ? [] : [name];
      });
    },
    { pngs: [focused, unfocused], clip, rect, reach: RING_REACH },
  );
}

/** The element with focus now: its role and name, or its tag and text, for a message. */
function describeFocused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent?.trim().slice(0, 30) ?? '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`;
  });
}

/** Marks what has focus now for `ringShortfall`: "met" when the walk has come round to it. */
function markFocused(page: Page): Promise<'new' | 'met' | 'page'> {
  return page.evaluate(() => {
    const element = document.activeElement;
    document.querySelector('[data-focus-check]')?.removeAttribute('data-focus-check');
    if (!element || element === document.body) return 'page';
    if (element.hasAttribute('data-focus-met')) return 'met';
    element.setAttribute('data-focus-met', '');
    element.setAttribute('data-focus-check', '');
    return 'new';
  });
}

/**
 * Every element that holds focus on the screen now and shows too little of it: what a layer
 * focused as it opened (its title, field or the layer itself, however it was opened), then every
 * stop that Tab reaches, round to the first again.
 */
export async function focusIndicatorFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const check = async () => {
    const sides = await ringShortfall(page);
    if (sides.length > 0) faults.push(`${await describeFocused(page)}: no 2 px ring at 3:1 on its ${sides.join(', ')}`);
  };
  await page.evaluate(() => document.querySelectorAll('[data-focus-met]').forEach((e) => e.removeAttribute('data-focus-met')));
  const inLayer = await page.evaluate(() => document.activeElement?.closest('[role=dialog], [role=menu], [data-layer-frame]') != null);
  if (inLayer && (await markFocused(page)) === 'new') await check();
  for (let step = 0; step < 100; step++) {
    await page.keyboard.press('Tab');
    const reached = await markFocused(page);
    if (reached === 'met') break;
    if (reached === 'page') faults.push('Tab put focus on the page itself');
    else await check();
  }
  return faults;
}

/** Every focusable element shows a visible, unhidden focus ring. */
export async function expectFocusShown(page: Page, screen: string): Promise<void> {
  expect.soft(await focusIndicatorFaults(page), `focus indicators on ${screen}`).toEqual([]);
}

/**
 * Headings that something else covers once they are brought into view as far as their list
 * lets them (a floating button, a title band over a scrolled list): each is scrolled to the
 * nearest place where it shows in full, as focus would bring a control, and then every
 * point of its text must belong to it.
 */
export async function coveredHeadings(page: Page): Promise<string[]> {
  // Hit testing then finds what is drawn on top, a band that lets taps through included.
  const style = await page.addStyleTag({ content: '* { pointer-events: auto !important; }' });
  const faults = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const paints = (e: Element) => {
      const style = getComputedStyle(e);
      return style.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor) || /^(IMG|svg|CANVAS)$/.test(e.tagName);
    };
    const headings = [...document.querySelectorAll<HTMLElement>('h1, h2, [role=heading]')].filter(
      (h) => !h.closest('[inert], [aria-hidden=true], .visually-hidden, [hidden]') && h.getClientRects().length > 0 && getComputedStyle(h).visibility === 'visible',
    );
    const faults: string[] = [];
    for (const heading of headings) {
      heading.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await frame();
      await frame();
      const range = document.createRange();
      range.selectNodeContents(heading);
      const lines = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
      const covers = new Set<string>();
      for (const line of lines)
        for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
          for (const fy of [0.25, 0.5, 0.75]) {
            const [x, y] = [line.left + line.width * fx, line.top + line.height * fy];
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
              covers.add('the screen edge');
              continue;
            }
            // The first thing down from the top that draws anything there: the heading, or what covers it.
            const hit = document.elementsFromPoint(x, y).find((e) => heading.contains(e) || paints(e));
            if (hit && !heading.contains(hit)) covers.add(hit.className || hit.tagName.toLowerCase());
          }
      if (covers.size > 0) faults.push(`"${heading.textContent?.trim().slice(0, 30)}" is covered by ${[...covers].join(', ')}`);
    }
    return faults;
  });
  await style.evaluate((s) => (s as Element).remove());
  return faults;
}

/** Every heading shows in full, unhidden, where its list lets it come to rest. */
export async function expectHeadingsReadable(page: Page, screen: string): Promise<void> {
  expect.soft(await coveredHeadings(page), `headings on ${screen}`).toEqual([]);
}
