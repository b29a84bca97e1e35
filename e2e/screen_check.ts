/**
 * One look at the page as a screen-reader and touch user meets it: every control at least 48×48
 * CSS pixels and named, every text at AA contrast against what it is drawn on. Flows run it on
 * the screens they reach; it returns what it found, one line each, so an assertion's message
 * names the control or text to fix.
 */
import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;

export type ScreenFinding = {
  readonly kind: 'small' | 'unnamed' | 'contrast';
  /** The control's name or the text, with what was measured. */
  readonly detail: string;
};

/**
 * Checks what the page shows now. Controls and texts that are hidden from assistive technology,
 * disabled (WCAG leaves inactive controls out of both the size and the contrast rules) or outside
 * the layout (no box) are not looked at; nor is a text drawn over a picture, whose background the
 * page cannot tell.
 */
export async function checkScreen(page: Page): Promise<ScreenFinding[]> {
  // The flows run under tsx, which names the inner functions through a helper of its own that
  // the page does not have.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate((minTarget) => {
    const findings: { kind: 'small' | 'unnamed' | 'contrast'; detail: string }[] = [];
    const CONTROL = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="slider"]',
      '[role="combobox"]',
    ].join(',');

    const hiddenFromReaders = (element: Element): boolean =>
      element.closest('[aria-hidden="true"]') !== null;
    const disabled = (element: Element): boolean =>
      element.closest('[aria-disabled="true"], [disabled]') !== null;
    const invisible = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return true;
        }
      }
      const box = element.getBoundingClientRect();
      return box.width === 0 || box.height === 0;
    };
    // A dialog open over the page hides what is behind it from the reader.
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const topDialog = dialogs[dialogs.length - 1] ?? null;
    const behindDialog = (element: Element) => topDialog !== null && !topDialog.contains(element);

    // An icon font's glyph (a private-use character) is drawn, not read: it names nothing.
    const readable = (text: string | null | undefined) =>
      (text ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const named = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (named) return named;
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const forLabel = element.id
          ? document.querySelector(`label[for="${CSS.escape(element.id)}"]`)
          : null;
        const text = forLabel?.textContent?.trim() || element.placeholder.trim();
        if (text) return text;
      }
      const text = readable((element as HTMLElement).innerText);
      if (text) return text;
      const alt = element.querySelector('img[alt]')?.getAttribute('alt')?.trim();
      if (alt) return alt;
      return element.getAttribute('title')?.trim() ?? '';
    };

    const controls = Array.from(document.querySelectorAll(CONTROL)).filter(
      (element) => !hiddenFromReaders(element) && !invisible(element) && !behindDialog(element),
    );
    for (const control of controls) {
      // A control inside another (a row's switch) is measured and named on its own.
      const name = nameOf(control);
      if (!name) {
        findings.push({
          kind: 'unnamed',
          detail: `${control.tagName.toLowerCase()} ${control.outerHTML.slice(0, 120)}`,
        });
      }
      if (disabled(control)) continue;
      // A link inside a sentence is exempt from the size rule: the line of text is its height.
      if (getComputedStyle(control).display === 'inline') continue;
      // A text field is the whole field the user taps, its label and outline included.
      if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) continue;
      const box = control.getBoundingClientRect();
      if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
        findings.push({
          kind: 'small',
          detail: `"${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        });
      }
    }

    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match?.[1]) return null;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      const [r = 0, g = 0, b = 0, a = 1] = parts;
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    /** The opaque colour behind `element`, or null when a picture or gradient is under it. */
    const backgroundOf = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        // A picture laid under the text by a sibling box (a hero, a banner).
        if (node.parentElement?.querySelector(':scope > img, :scope > div > img')) return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !text || seen.has(parent)) continue;
      seen.add(parent);
      if (hiddenFromReaders(parent) || disabled(parent) || behindDialog(parent)) continue;
      if (invisible(parent)) continue;
      const background = backgroundOf(parent);
      const style = getComputedStyle(parent);
      const colour = parse(style.color);
      if (!background || !colour) continue;
      const drawn = over(
        [colour[0], colour[1], colour[2], colour[3] * opacityOf(parent)],
        background,
      );
      const [la, lb] = [luminance(drawn), luminance(background)];
      const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      if (ratio < needed - 0.005) {
        findings.push({
          kind: 'contrast',
          detail: `"${text.slice(0, 40)}" ${ratio.toFixed(2)}:1 (${style.color} on rgb(${background
            .slice(0, 3)
            .map(Math.round)
            .join(', ')}))`,
        });
      }
    }
    return findings;
  }, MIN_TARGET);
}

/** The findings as lines for an assertion's message. */
export function describeFindings(screen: string, findings: readonly ScreenFinding[]): string {
  return findings.map((finding) => `${screen}: ${finding.kind} ${finding.detail}`).join('\n');
}

/** Narrower than this, a text cut short by an ellipsis shows a few letters at most. */
const SQUEEZED_WIDTH = 80;

/**
 * What a zoomed-in page (a narrow viewport in CSS pixels) draws badly: texts running past the
 * right edge, and texts cut by an ellipsis to a sliver of their width.
 */
export async function checkReflow(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate((squeezed) => {
    const found: string[] = [];
    const edge = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const text = element.innerText.trim().slice(0, 40);
      if (box.width === 0 || text === '') continue;
      if (box.right > edge + 1) found.push(`"${text}" runs past the edge`);
      const style = getComputedStyle(element);
      const cut =
        style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      if (cut && box.width < squeezed) found.push(`"${text}" cut to ${Math.round(box.width)} px`);
    }
    return found;
  }, SQUEEZED_WIDTH);
}

/** The axe rules' impacts that fail a screen: what stops a reader or a keyboard user outright. */
const BLOCKING_IMPACTS: readonly string[] = ['critical', 'serious'];

/**
 * Runs axe-core on what the page shows now and returns its critical and serious violations, one
 * line per element: the rule, its impact, the element's selector and the start of its markup, so
 * an assertion's message names what to fix. The engine is put into the page on first use (and
 * again after a reload).
 */
export async function checkAxe(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const engine = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await engine.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html,
        // What was measured (a contrast's colours and ratio), on its first line.
        summary: (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
      })),
    }));
  });
  return violations
    .filter((violation) => BLOCKING_IMPACTS.includes(violation.impact))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}, ${violation.help}): ${node.target} ${node.summary} ${node.html.slice(0, 160)}`,
      ),
    );
}
