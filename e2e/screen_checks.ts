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
