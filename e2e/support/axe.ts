import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

const BRAND = '#d7417f';
const WHITE = '#ffffff';
/** The soft ink, 48% of #1e1e1e, as it lands on white. */
const SOFT_INK_ON_WHITE = '#939393';

interface FixedColours {
  readonly selector: string;
  readonly foreground: string;
  readonly background: string;
}

/**
 * Texts whose colours the app's palette fixes and that fall short of 4.5:1. Only these, in exactly these
 * colours, may fail the contrast check: any other contrast failure is a fault.
 */
export const FIXED_COLOUR_TEXTS: readonly FixedColours[] = [
  { selector: 'text="Por favor, escribe tus datos de acceso."', foreground: SOFT_INK_ON_WHITE, background: WHITE },
  { selector: 'text="Escribe tu usuario"', foreground: SOFT_INK_ON_WHITE, background: WHITE },
  { selector: 'text="Escribe tu contraseña"', foreground: SOFT_INK_ON_WHITE, background: WHITE },
  { selector: 'role=button[name="Iniciar Sesión"] >> text="Iniciar Sesión"', foreground: WHITE, background: BRAND },
  { selector: 'text="Versión 1.0.0"', foreground: BRAND, background: WHITE },
  { selector: 'text="Taravix Sistemas"', foreground: BRAND, background: WHITE },
  { selector: 'text="Taravix Sistemas"', foreground: WHITE, background: BRAND },
  { selector: 'role=banner >> role=heading[name="Corvalen Redimir"]', foreground: WHITE, background: BRAND },
  { selector: 'role=button[name="Redimir Recompensas"] >> text="Redimir Recompensas"', foreground: WHITE, background: BRAND },
  { selector: 'role=button[name="Cerrar sesión"] >> text="Cerrar sesión"', foreground: WHITE, background: BRAND },
];

async function isFixedColourText(page: Page, node: NodeResult): Promise<boolean> {
  const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target[0];
  if (colours === undefined || typeof target !== 'string') return false;
  for (const entry of FIXED_COLOUR_TEXTS) {
    if (entry.foreground !== colours.fgColor || entry.background !== colours.bgColor) continue;
    const listed = await page
      .locator(entry.selector)
      .evaluateAll((elements, failing) => elements.includes(document.querySelector(failing)!), target);
    if (listed) return true;
  }
  return false;
}

function describe(rule: Result, node: NodeResult): string {
  return `${rule.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`;
}

/** Every dialog, sheet and snack bar done fading and sliding in, so that axe reads the colours they end with. */
async function untilStill(page: Page): Promise<void> {
  const snapshot = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[aria-modal="true"], [role="alert"]')].map((dialog) => {
        let opacity = 1;
        for (let at: Element | null = dialog; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return { opacity, top: dialog.getBoundingClientRect().top };
      }),
    );
  let last = JSON.stringify(await snapshot());
  for (;;) {
    await page.waitForTimeout(50);
    const now = await snapshot();
    const still = JSON.stringify(now) === last && now.every(({ opacity }) => opacity === 1);
    if (still) return;
    last = JSON.stringify(now);
  }
}

/** axe finds nothing on the page as it stands, apart from the listed fixed-colour texts. */
export async function expectAccessible(page: Page): Promise<void> {
  await untilStill(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults: string[] = [];
  for (const rule of violations) {
    for (const node of rule.nodes) {
      if (rule.id === 'color-contrast' && (await isFixedColourText(page, node))) continue;
      faults.push(describe(rule, node));
    }
  }
  expect(faults).toEqual([]);
}
