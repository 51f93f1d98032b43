import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { appendFileSync } from 'node:fs';

const wcag21aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Elements drawn in a colour the shop's design fixes exactly (a badge on #dcdcdc, say): they
 * keep that colour, so the contrast rule alone skips them. Everything else is checked in full.
 */
const fixedColour = '[data-fixed-colour]';

const blocking = (r: Result) => r.impact === 'critical' || r.impact === 'serious';

function describe(r: Result): string {
  const where = r.nodes
    .slice(0, 3)
    .map(
      (n) =>
        `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
    )
    .join('\n');
  return `  ${r.impact} ${r.id} (${r.nodes.length}): ${r.help}\n${where}`;
}

/** Controls on the screen smaller than a fingertip (44 × 44), as "label w×h". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button,[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],a[href],input,textarea,[tabindex="0"]',
    );
    const out: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[aria-hidden=true],[inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width >= 44 && r.height >= 44) continue;
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        el.textContent?.slice(0, 12) ||
        el.tagName;
      out.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  });
}

/**
 * Frames that run no script (a notice's HTML) cannot take the scanner; asked to, it waits
 * for them until the scan times out. Their text is the shop's content, not the app's.
 */
const scriptless = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

async function findings(page: Page): Promise<Result[]> {
  const rest = await new AxeBuilder({ page })
    .withTags(wcag21aa)
    .disableRules(['color-contrast'])
    .exclude(scriptless)
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(fixedColour)
    .exclude(scriptless)
    .analyze();
  return [...rest.violations, ...contrast.violations];
}

/**
 * Scans the screen shown with the WCAG 2.1 A and AA rules and fails on any critical or serious
 * finding, or on a control smaller than a fingertip. A screen still sliding in (or a modal still
 * fading in) may be caught half drawn, so the scan is repeated for a while before it counts.
 * With AXE_LOG set, every scan's findings are appended to that file as a line.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let last: Result[] = [];
  try {
    await expect(async () => {
      last = await findings(page);
      const bad = last.filter(blocking);
      expect(bad, `${screen}:\n${bad.map(describe).join('\n')}`).toEqual([]);
      expect(await smallTargets(page), `${screen}: controls under 44 × 44`).toEqual([]);
    }).toPass({ timeout: 6_000 });
  } finally {
    if (process.env.AXE_LOG) {
      const counts: Record<string, number> = {};
      for (const r of last) counts[`${r.impact}:${r.id}`] = r.nodes.length;
      appendFileSync(process.env.AXE_LOG, JSON.stringify({ screen, counts }) + '\n');
    }
  }
}
