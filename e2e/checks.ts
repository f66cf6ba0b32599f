// Checks of a screen as it stands: pictures with their accessibility check, and text that fits.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { untilStill, untilToastsGone } from './browser';

export const ARTIFACTS = join(__dirname, '..', 'e2e', 'artifacts');

let axeSource: string | null = null;

type AxeNode = { target: unknown[]; failureSummary?: string; html: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/**
 * Runs axe-core over the page as it stands, with axe's own rule set, and fails on any critical or serious
 * violation, naming the rule, the element and what is wrong with it. `where` names the screen in the
 * message. Minor and moderate findings are returned for whoever wants to look at them.
 */
export async function axeCheck(page: Page, where: string): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Passed as text: the journeys' compiler would otherwise wrap the function in helpers the page lacks.
  if (!(await page.evaluate('typeof window.axe === "object"')))
    await page.addScriptTag({ content: axeSource });
  // A toast may start to fade while the check runs, and a fading one is drawn lighter than it is: the
  // screen (already pictured, toast and all) is judged once its toasts have gone.
  await untilToastsGone(page);
  const violations = (await page.evaluate(
    "window.axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations)",
  )) as AxeViolation[];
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  if (grave.length > 0) {
    const lines = grave.flatMap((v) => [
      `${v.impact} ${v.id}: ${v.help} (${v.nodes.length})`,
      ...v.nodes
        .slice(0, 8)
        .map(
          (n) =>
            `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        ),
    ]);
    throw new Error(`accessibility violations on ${where}:\n${lines.join('\n')}`);
  }
  return violations;
}

/**
 * Saves a screenshot under e2e/artifacts/ and returns its path, then checks the screen with `axeCheck`,
 * so every screen a journey pictures is checked. Pass `{ axe: false }` only for a picture of a failure.
 */
export async function screenshot(page: Page, name: string, options: { axe?: boolean } = {}): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  if (options.axe !== false) await axeCheck(page, name);
  return path;
}

// Runs in the page: every piece of text in view, as the boxes of its element's lines, checked against the
// boxes that clip it (an ancestor that hides its overflow without scrolling) and against every other
// text it is not part of. Text cut short on purpose with an ellipsis (a line limit) counts as fitting.
// Fields (whose text is no text node) are checked against the box around them.
const TEXT_FIT_PROBE = `(() => {
  const problems = [];
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const meets = (a, b, slack) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const name = (el) => (el.getAttribute('data-testid') || el.textContent || '').trim().slice(0, 40);
  const pieces = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim()) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
    let faded = false;
    for (let a = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.05) faded = true;
    if (faded) continue;
    // The element's own boxes: a range's boxes are misplaced for text in zoomed, shifted pages.
    const rects = [...el.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5 && meets(r, view, 0));
    if (rects.length === 0) continue;
    // A text cut short on purpose (a line limit with its ellipsis) is measured by the box that limits it.
    let limit = null;
    for (let a = el; a && !limit; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis') limit = a;
      if (a.getAttribute('dir') === 'auto' && !(a.parentElement && a.parentElement.closest('[dir="auto"]'))) break;
    }
    pieces.push({ el, rects });
    const boxes = limit ? [limit.getBoundingClientRect()] : rects;
    for (let a = (limit || el).parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const hides = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const scrolls = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break;
      if (!hides) continue;
      const box = a.getBoundingClientRect();
      const cut = boxes.some((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1);
      if (cut) {
        problems.push('cut off: "' + name(el) + '" by ' + (a.getAttribute('data-testid') || a.className.slice(0, 40)));
        break;
      }
    }
  }
  // A field in view stays inside the box around it: one running past it shows its text off the row.
  for (const field of document.querySelectorAll('input, textarea')) {
    const r = field.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || !meets(r, view, 0) || field.closest('[aria-hidden="true"]')) continue;
    const box = field.parentElement.getBoundingClientRect();
    if (r.left < box.left - 1 || r.right > box.right + 1)
      problems.push('field runs past its row: "' + (name(field) || field.placeholder) + '"');
  }
  // Two texts overlap on screen unless something opaque, drawn between them, covers the lower one there
  // (a list scrolled under the tab bar). Every element answers the hit test while this runs.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(probe);
  const opaque = (e) => {
    const bg = getComputedStyle(e).backgroundColor;
    return bg !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(bg);
  };
  const covered = (a, b, r) => {
    const x = (Math.max(r.left, r.l2) + Math.min(r.right, r.r2)) / 2;
    const y = (Math.max(r.top, r.t2) + Math.min(r.bottom, r.b2)) / 2;
    const stack = document.elementsFromPoint(x, y);
    const ia = stack.findIndex((e) => a.contains(e) || e === a);
    const ib = stack.findIndex((e) => b.contains(e) || e === b);
    if (ia < 0 || ib < 0) return ia !== ib;
    const [top, low] = ia < ib ? [ia, ib] : [ib, ia];
    const lower = stack[low];
    return stack.slice(top + 1, low).some((e) => !e.contains(lower) && opaque(e));
  };
  for (let i = 0; i < pieces.length; i++)
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i], b = pieces[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      for (const r of a.rects) {
        const q = b.rects.find((q) => meets(r, q, 2));
        if (!q) continue;
        const both = { left: r.left, right: r.right, top: r.top, bottom: r.bottom, l2: q.left, r2: q.right, t2: q.top, b2: q.bottom };
        if (!covered(a.el, b.el, both)) problems.push('overlap: "' + name(a.el) + '" and "' + name(b.el) + '"');
        break;
      }
    }
  probe.remove();
  return [...new Set(problems)];
})()`;

/**
 * Fails when a text in view is cut off by the box around it or overlaps another text, naming them. What
 * is still moving (a tab sliding in, rows being laid out) is given until the page has come to rest.
 */
export async function expectTextFits(page: Page, where: string): Promise<void> {
  let problems: string[] = [];
  for (let attempt = 0; attempt < 10; attempt++) {
    problems = (await page.evaluate(TEXT_FIT_PROBE)) as string[];
    if (problems.length === 0) return;
    await untilStill(page);
  }
  throw new Error(`text does not fit on ${where}:\n  ${problems.join('\n  ')}`);
}
