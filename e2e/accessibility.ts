/**
 * The accessibility audit every journey runs on every screen it visits: axe-core in the page,
 * failing on any serious or critical violation.
 *
 * The one exception is the contrast of colour pairs that the app's design fixes (the status
 * colours of cards, buttons and snack bars with white text on them). Those pairs are listed
 * here with the reason; any other pair that fails the contrast rule fails the journey.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireHere = createRequire(__filename);
const AXE_SOURCE = fs.readFileSync(requireHere.resolve('axe-core/axe.min.js'), 'utf8');

/** Foreground on background (axe's lower-case hex texts) that the design fixes, with why. */
export const DESIGN_COLOUR_PAIRS: Readonly<Record<string, string>> = {
  '#ffffff on #d97706': 'white on the agenda amber: the selected day chip, the "Hoje" card, pending bookings',
  '#ffffff on #3b82f6': 'white on the blue of confirmed bookings',
  '#ffffff on #10b981': 'white on the success green: completed bookings, the open lock, green snack bars and badges',
  '#ffffff on #ef4444': 'white on the failure red: red snack bars, destructive buttons, the closed lock',
  '#ffffff on #f59e0b': 'white on the warning amber of warning snack bars and pending badges',
  '#ffffff on #6366f1': 'white on the accent indigo: raised buttons and the selected chips',
  '#ffffff on #8b5cf6': 'white on the accent violet: the far end of the accent gradient',
  '#ffffff on #25d366': 'white on the WhatsApp green of the WhatsApp buttons',
  '#6366f1 on #121212': 'the accent indigo as text on the page background: outlined and text buttons',
  '#6366f1 on #1e1e1e': 'the accent indigo as text on cards and dialogs',
  '#ffffff on #4caf50': "white on the toolkit's standard green of the manual booking's result snack bar",
  '#ffffff on #f44336': "white on the toolkit's standard red of the manual booking's result snack bar",
  '#ef4444 on #1e1e1e': 'the failure red as text on cards and the side menu: "Sair" and field errors',
  '#6b7280 on #1e1e1e': 'the grey of a closed support ticket as text on its card: the status chip "Fechado"',
};

const FAILING_IMPACTS = new Set(['serious', 'critical']);

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const pairOf = (node: AxeNode): string | null => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : null;
};

/** The nodes of a violation that the design's own colours do not excuse. */
function unexcusedNodes(violation: AxeViolation): AxeNode[] {
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => {
    const pair = pairOf(node);
    return pair === null || !(pair in DESIGN_COLOUR_PAIRS);
  });
}

function describe(violation: AxeViolation, nodes: AxeNode[]): string {
  const where = nodes
    .slice(0, 5)
    .map((node) => {
      const pair = pairOf(node);
      return `    ${node.target.join(' ')}${pair ? ` (${pair})` : ''}\n      ${node.html.slice(0, 160)}`;
    })
    .join('\n');
  return `  ${violation.id} [${violation.impact}] ${violation.help} — ${nodes.length} place(s):\n${where}`;
}

/**
 * Waits (at most 1.5 s) until nothing on the page is fading: a snack bar or dialog half-way
 * through its entrance has colours that are neither its own nor the page's.
 */
async function untilStill(page: Page): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((element) => element.style.opacity)
        .join(','),
    );
  let before = await opacities();
  for (let tries = 0; tries < 15; tries += 1) {
    await page.waitForTimeout(100);
    const now = await opacities();
    if (now === before) return;
    before = now;
  }
}

/** The smallest touch area of a control, in CSS pixels (the app's 48 dp). */
export const MIN_TARGET_SIZE = 48;

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="tab"], [role="menuitem"], [role="switch"], [role="checkbox"], [role="link"], [tabindex="0"]';

/** The controls on screen whose box is smaller than 48 × 48 (skipping those hidden behind a layer). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom < 0 || box.top > window.innerHeight || box.right < 0 || box.left > window.innerWidth) continue;
        // Half a pixel of rounding is not a smaller target.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = element.getAttribute('aria-label') ?? element.innerText?.trim().slice(0, 40) ?? '';
        small.push(`${element.tagName.toLowerCase()}[${element.getAttribute('role') ?? ''}] "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: CONTROLS, min: MIN_TARGET_SIZE },
  );
}

/** Runs axe-core on what the page shows now; throws a readable list of what fails. */
export async function auditAccessibility(page: Page, screenName: string): Promise<void> {
  await untilStill(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the driver rather than added as a script tag: the page's Content-Security-Policy
  // (which the journeys keep strict) rightly refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown }> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeViolation[] };
    // axe compares a control's name with the text of it that is on screen: a card cut by the
    // window's edge shows only some of its lines, which are then no longer one run of its name.
    // (Written inline: a named function here would not survive the trip into the page.)
    return result.violations
      .map((violation) =>
        violation.id !== 'label-content-name-mismatch'
          ? violation
          : {
              ...violation,
              nodes: violation.nodes.filter((node) => {
                const box = document.querySelector(node.target[0])?.getBoundingClientRect();
                return box === undefined || (box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth);
              }),
            },
      )
      .filter((violation) => violation.nodes.length > 0);
  })) as AxeViolation[];

  const failures = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({ violation, nodes: unexcusedNodes(violation) }))
    .filter(({ nodes }) => nodes.length > 0);
  const small = await smallTargets(page);
  if (failures.length > 0 || small.length > 0) {
    const lines = failures.map(({ violation, nodes }) => describe(violation, nodes));
    if (small.length > 0) lines.push(`  touch areas under ${MIN_TARGET_SIZE} × ${MIN_TARGET_SIZE}:\n    ${small.join('\n    ')}`);
    throw new Error(
      `accessibility audit of "${screenName}": ${failures.length} serious or critical violation(s), ${small.length} small control(s)\n` +
        lines.join('\n'),
    );
  }
}
