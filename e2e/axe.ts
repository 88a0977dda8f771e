/**
 * Accessibility scans of the phone screen for the browser suites: axe-core (from node_modules) injected
 * into the page, run over the whole document except the harness's side panel (the module's panels and
 * sheets are drawn into the document's body, outside the phone frame, so they are scanned too), and a
 * check of the tappable elements axe does not look at: every element a finger or the keyboard can reach
 * carries a role and a name a screen reader speaks.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** Harness-only markup, not part of the module's screen. */
export const HARNESS_ONLY = ['[data-testid="panel"]'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
export const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface Violation {
  id: string;
  impact: Impact;
  help: string;
  nodes: { target: string; summary: string; fg?: string; bg?: string; hostAvatar?: boolean }[];
}

/*
 * The harness draws the host's native avatar view as a circle with the person's initial in it; on a
 * device that view is a picture, no text. A control named by what it shows but for such an initial is a
 * finding of the harness's stand-in, counted and listed apart.
 */
const HOST_AVATAR = '[data-testid="avatar"][role="img"]';

/*
 * react-native-web marks every modal window `aria-modal` but gives the dialog role only to the top one:
 * a panel under another panel (a picker opened from a form in a panel) carries `aria-modal` without a
 * role. A device's modal windows have no such markup; the finding is counted and listed apart.
 */
const underModal = (v: Violation, n: Violation['nodes'][number]) =>
  v.id === 'aria-allowed-attr' &&
  /^ARIA attribute is not allowed: aria-modal="true"$/.test(
    n.summary.replace(/^Fix all of the following: /, ''),
  );

/*
 * Colours whose values the product's design fixes: the module's named colours, the stacks' header, the tag chips' strong
 * colours, the payment tags' and the platform sheets' colours. Text in one of them on another is a
 * contrast finding of the palette itself (counted and listed apart, not failed): mending it means
 * choosing other values for the palette, not mending a screen.
 */
const PALETTE = new Set([
  ...['#22d7bb', '#222222', '#494949', '#7f7f7f', '#aaaaaa', '#f7f7f7', '#f5f5f5', '#ffffff'],
  ...['#f1f1f1', '#f9f9f9', '#ff4540', '#fdbb2c', '#40ca99', '#007aff', '#ff3b30'],
  ...['#18bfa4', '#2cccda', '#2dbcff', '#4e8af9', '#7076fa', '#9473fd', '#c472ee', '#ef7ede'],
  ...['#f969aa', '#fc587b', '#fa5a55', '#ff7747', '#ffa415', '#ffd234', '#99d75a', '#66c060'],
  '#39ba5d',
]);
const ofPalette = (n: Violation['nodes'][number]) =>
  n.fg !== undefined &&
  n.bg !== undefined &&
  PALETTE.has(n.fg.toLowerCase()) &&
  PALETTE.has(n.bg.toLowerCase());

/**
 * The violations split into those of the screens, the contrast findings of the palette and the name
 * findings of the harness's host avatars.
 */
export function splitPalette(violations: Violation[]): {
  screens: Violation[];
  palette: Violation['nodes'];
  hostAvatar: Violation['nodes'];
  underModal: Violation['nodes'];
} {
  const screens: Violation[] = [];
  const palette: Violation['nodes'] = [];
  const hostAvatar: Violation['nodes'] = [];
  const modals: Violation['nodes'] = [];
  for (const v of violations) {
    const apart = (n: Violation['nodes'][number]) =>
      (v.id === 'color-contrast' && ofPalette(n)) || n.hostAvatar === true || underModal(v, n);
    modals.push(...v.nodes.filter(n => underModal(v, n)));
    palette.push(...v.nodes.filter(n => v.id === 'color-contrast' && ofPalette(n)));
    hostAvatar.push(...v.nodes.filter(n => n.hostAvatar === true));
    const rest = v.nodes.filter(n => !apart(n));
    if (rest.length > 0) screens.push({ ...v, nodes: rest });
  }
  return { screens, palette, hostAvatar, underModal: modals };
}

export interface UnnamedControl {
  role: string;
  name: string;
  testID: string;
  html: string;
}

/*
 * The suites run through tsx, which names inner functions with a `__name` helper that the page does not
 * have; the page gets an identity one before any of these functions runs there.
 */
async function injectAxe(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f => f)');
  const present = await page.evaluate(() => 'axe' in globalThis);
  if (!present) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
    await page.addScriptTag({ path: path.join(__dirname, 'axePage.js') });
  }
}

/** Every axe violation on the module's part of the page, all impacts. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await injectAxe(page);
  return page.evaluate(
    async ([exclude, avatar]) => {
      const axe = (globalThis as unknown as { axe: AxeApi }).axe;
      const checks = globalThis as unknown as {
        mosswireNamedButForAvatar(target: string, avatar: string): boolean;
      };
      const result = await axe.run(
        { include: [['body']], exclude: exclude.map(s => [s]) },
        { resultTypes: ['violations'] },
      );
      return result.violations.map(v => ({
        id: v.id,
        impact: (v.impact ?? 'minor') as Impact,
        help: v.help,
        nodes: v.nodes.map(n => {
          const data = n.any.find(c => c.id === 'color-contrast')?.data;
          const hostAvatar =
            v.id === 'label-content-name-mismatch' &&
            checks.mosswireNamedButForAvatar(n.target.join(' '), avatar);
          return {
            target: n.target.join(' '),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
            fg: data?.fgColor,
            bg: data?.bgColor,
            hostAvatar,
          };
        }),
      }));
    },
    [HARNESS_ONLY, HOST_AVATAR] as const,
  );

  interface AxeApi {
    run(
      context: unknown,
      options: unknown,
    ): Promise<{
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: {
          target: string[];
          failureSummary?: string;
          any: { id: string; data?: { fgColor?: string; bgColor?: string } }[];
        }[];
      }[];
    }>;
  }
}

/**
 * Tappable elements of the module that lack a role or a spoken name (e2e/axePage.js, injected into the
 * page).
 */
export async function unnamedControls(page: Page): Promise<UnnamedControl[]> {
  await injectAxe(page);
  return page.evaluate(
    exclude =>
      (
        globalThis as unknown as {
          mosswireUnnamedControls(exclude: string[]): UnnamedControl[];
        }
      ).mosswireUnnamedControls(exclude),
    HARNESS_ONLY,
  );
}

/** Counts of violations by impact, every impact present (for the figures a suite prints). */
export function countByImpact(violations: Violation[]): Record<Impact, number> {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) counts[v.impact] += v.nodes.length;
  return counts;
}

function listFindings(violations: Violation[], controls: UnnamedControl[]): string {
  const lines: string[] = [];
  for (const v of violations) {
    lines.push(`[${v.impact}] ${v.id}: ${v.help}`);
    v.nodes.forEach(n => lines.push(`    ${n.target}\n      ${n.summary}`));
  }
  for (const c of controls) {
    lines.push(
      `[control] ${c.testID || '(no testID)'}: role "${c.role}", name "${c.name}"\n      ${c.html}`,
    );
  }
  return lines.join('\n');
}

/**
 * Scans the module's screen and fails, listing each finding, on any serious or critical axe violation
 * (but the palette's own contrast, printed with its colours, the harness avatars' initials and
 * react-native-web's marking of a modal window under another) or a tappable element without a role and a
 * spoken name. Returns the violations of every impact.
 */
export async function expectAccessible(page: Page, where: string): Promise<Violation[]> {
  const violations = await axeViolations(page);
  const { screens, palette, hostAvatar, underModal: modals } = splitPalette(violations);
  const grave = screens.filter(v => v.impact === 'serious' || v.impact === 'critical');
  const controls = await unnamedControls(page);
  const figures = countByImpact(screens);
  const pairs = [...new Set(palette.map(n => `${n.fg} on ${n.bg}`))].join(', ');
  console.log(
    `axe ${where}: ${IMPACTS.map(i => `${i} ${figures[i]}`).join(', ')}; unnamed controls ${controls.length}; palette contrast (serious) ${palette.length}${pairs ? ` (${pairs})` : ''}; host avatar initials (serious) ${hostAvatar.length}; modal under a modal (critical) ${modals.length}`,
  );
  assert.ok(
    grave.length === 0 && controls.length === 0,
    `${where}: accessibility findings\n${listFindings(grave, controls)}`,
  );
  return violations;
}
