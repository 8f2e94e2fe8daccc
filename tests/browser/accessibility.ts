// The accessibility audit of whatever screen a page shows: axe-core's rules (serious and critical
// findings fail), then what axe cannot judge from the markup alone: that every control says what it
// does, that text fields are named by their labels, and that statuses are announced politely. Text in
// capitals is not judged: the server's values (a booking's progress states) are drawn as sent.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

/**
 * Contrast findings that come from the app's fixed palette, accepted as they are: white text on the
 * brand colour measures 4.40:1, just under the 4.5:1 asked of text below 18.66 px bold. Each entry names where it shows; any other finding fails.
 */
export interface AllowedContrast {
  where: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontSize: string;
  fontWeight: 'bold' | 'normal';
}

const WHITE_ON_BRAND = { fgColor: '#ffffff', bgColor: '#0b877c', contrastRatio: 4.4 } as const;

export const PALETTE_CONTRAST_FINDINGS: readonly AllowedContrast[] = [
  { where: 'the label of a primary Button, and Home\'s "Browse and book services"', ...WHITE_ON_BRAND, fontSize: '12.0pt (16px)', fontWeight: 'bold' },
  { where: 'the offer badge on a service card', ...WHITE_ON_BRAND, fontSize: '9.0pt (12px)', fontWeight: 'bold' },
  { where: 'the chosen module chip of the search, and the chosen saved address of the booking form', ...WHITE_ON_BRAND, fontSize: '10.5pt (14px)', fontWeight: 'bold' },
];

/**
 * Rules of a lower impact that fail all the same. "region": the screen's content is the page's main
 * region and the tab bar its navigation, so nothing a person reads stands outside a landmark.
 */
const FAILING_RULES = new Set(['region']);

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: Record<string, unknown> | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function isAllowedContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data && 'contrastRatio' in check.data)?.data;
  if (!data) return false;
  return PALETTE_CONTRAST_FINDINGS.some(
    (allowed) =>
      allowed.fgColor === data.fgColor &&
      allowed.bgColor === data.bgColor &&
      allowed.contrastRatio === data.contrastRatio &&
      allowed.fontSize === data.fontSize &&
      allowed.fontWeight === data.fontWeight,
  );
}

function describeNode(node: AxeNode): string {
  const data = node.any.find((check) => check.data)?.data;
  const detail = data && 'contrastRatio' in data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize} ${data.fontWeight})` : '';
  return `${node.html.slice(0, 160)}${detail}`;
}

async function axeFindings(page: Page): Promise<string[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) {
    axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8');
    await page.addScriptTag({ content: axeSource });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const findings: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    const failing = violation.impact === 'serious' || violation.impact === 'critical' || FAILING_RULES.has(violation.id);
    if (!failing) continue;
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isAllowedContrast(node)) : violation.nodes;
    for (const node of nodes) findings.push(`axe ${violation.id} (${violation.impact}, ${violation.help}): ${describeNode(node)}`);
  }
  return findings;
}

// Runs in the page, after axe is there (its name computation follows the accessible-name rules).
// Passed as a string, so the bundler of this file leaves it as written.
const PAGE_CHECKS = `(() => {
  const axe = window.axe;
  const WIDGET_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option',
    'textbox', 'searchbox', 'combobox', 'slider', 'spinbutton']);
  const ICON_GLYPH = /[\\uE000-\\uF8FF]/;
  const findings = [];
  const shows = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const short = (el) => (el.outerHTML || '').slice(0, 160);
  axe.setup(document);
  try {
    const nameOf = (el) => {
      const node = axe.utils.getNodeFromTree(el);
      return node ? axe.commons.text.accessibleTextVirtual(node).trim() : '';
    };
    const roleOf = (el) => axe.commons.aria.getRole(el) || '';

    // Controls: what can be focused or pressed, counting a pressable area once (its children inherit the pointer).
    const controls = Array.from(document.querySelectorAll('body *')).filter((el) => {
      if (!shows(el)) return false;
      if (el.tabIndex >= 0 || WIDGET_ROLES.has(roleOf(el))) return true;
      const pointer = getComputedStyle(el).cursor === 'pointer';
      return pointer && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
    });
    const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
    const isTextField = (el) => (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && TEXT_ROLES.has(roleOf(el));
    for (const el of controls) {
      const role = roleOf(el);
      if (isTextField(el)) continue;
      if (!WIDGET_ROLES.has(role)) {
        // A pressable frame around the real control (a switch draws its track around its input).
        if (Array.from(el.querySelectorAll('*')).some((inner) => WIDGET_ROLES.has(roleOf(inner)))) continue;
        // A part of a control (its label, its icon) is pressed through that control.
        let inside = el.parentElement;
        while (inside && !WIDGET_ROLES.has(roleOf(inside))) inside = inside.parentElement;
        if (inside) continue;
        findings.push('a pressable area without a control role: ' + short(el));
        continue;
      }
      const name = nameOf(el);
      if (!/[\\p{L}\\p{N}]/u.test(name)) findings.push('a ' + role + ' without an accessible name: ' + short(el));
      else if (ICON_GLYPH.test(name)) findings.push('the ' + role + ' "' + name.replace(/[\\uE000-\\uF8FF]/g, '<icon>') + '" reads an icon glyph aloud; hide the icon from assistive technology');
    }

    // Text fields: the accessible name is the label shown with the field.
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (!shows(field) || !isTextField(field)) continue;
      const name = nameOf(field);
      if (!name) {
        findings.push('a text field without an accessible name: ' + short(field));
        continue;
      }
      const labelled = field.parentElement && Array.from(field.parentElement.children).some(
        (sibling) => sibling !== field && shows(sibling) && (sibling.textContent || '').trim() === name);
      if (!labelled) findings.push('the text field named "' + name + '" shows no label with that text: ' + short(field));
    }

    // Statuses are announced politely, activity indicators included.
    for (const el of Array.from(document.querySelectorAll('[aria-live], [role="status"], [role="alert"], [role="progressbar"]'))) {
      if (!shows(el)) continue;
      const live = el.getAttribute('aria-live');
      const role = el.getAttribute('role');
      if (live === 'assertive' || role === 'alert') findings.push('an assertive announcement, where a polite one is meant: ' + short(el));
      else if (role === 'status' && live !== 'polite') findings.push('a status without aria-live="polite": ' + short(el));
      else if (role === 'progressbar' && !el.closest('[aria-live="polite"]') && !el.closest('button,[role="button"]')) {
        findings.push('an activity indicator outside a polite live region: ' + short(el));
      }
    }
  } finally {
    axe.teardown();
  }
  return findings;
})()`;

/** Every accessibility problem of the screen the page shows now; an empty list when there is none. */
export async function auditAccessibility(page: Page): Promise<string[]> {
  const findings = await axeFindings(page);
  const beyondAxe = (await page.evaluate(PAGE_CHECKS)) as string[];
  return [...findings, ...beyondAxe];
}

/** Fails with every problem found on the screen the page shows now, naming the screen. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const problems = await auditAccessibility(page);
  if (problems.length > 0) {
    throw new Error(`Accessibility of ${screen} (${page.url()}):\n${[...new Set(problems)].join('\n')}`);
  }
}
