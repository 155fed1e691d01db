import type { CDPSession, Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';

import type { PreviewHook } from '../host/preview_host';

/** Runs a function against the preview's scripting hook inside the page. */
export function preview<R>(page: Page, run: (hook: PreviewHook) => R | Promise<R>): Promise<R> {
  return page.evaluate((source) => {
    const hook = (window as unknown as { emberwickPreview: PreviewHook }).emberwickPreview;
    return new Function('hook', `return (${source})(hook)`)(hook);
  }, run.toString()) as Promise<R>;
}

/**
 * Lays `values` over every "state" reply, or lifts the overlay with null. The night laid over is
 * the whole night: the hour from which the preview clock lets quiet time start comes through
 * only when `values` name it, so a test reads the same at any time of day.
 */
export function overlay(page: Page, values: Record<string, unknown> | null): Promise<void> {
  return page.evaluate(
    (over) => {
      (window as unknown as { emberwickPreview: PreviewHook }).emberwickPreview.overlay(over);
    },
    values && { startFrom: null, ...values },
  );
}

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * axe's critical and serious findings on the page as it stands, one readable line per element:
 * an empty list is a clean page. Moderate and minor findings are not counted. `excused` names
 * rules left out of this one run; each caller says why.
 */
export function seriousViolations(page: Page, excused: string[] = []): Promise<string[]> {
  return axeViolations(page, { excused, impacts: ['critical', 'serious'] });
}

/** axe's findings of the given impacts on the page as it stands, one readable line per element. */
export async function axeViolations(
  page: Page,
  { excused = [], impacts }: { excused?: string[]; impacts: Impact[] },
): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // Not an async function: the test build rewrites those into helpers the page does not have.
  const violations = await page.evaluate(
    ({ off, counted }) => {
      const { axe } = window as unknown as {
        axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
      };
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      return axe.run(document, { rules }).then((results) =>
        results.violations
          .filter((v) => counted.includes(String(v.impact)))
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => ({
              target: n.target.join(' '),
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
            })),
          })),
      );
    },
    { off: excused, counted: impacts as string[] },
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help}\n  at ${n.target}\n  ${n.summary}`),
  );
}

/** Roles a person operates; anything the page exposes with one of these is a control. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'ToggleButton',
  'PopUpButton',
  // Chromium's own roles for a date and time field and a date field.
  'DateTime',
  'Date',
]);

/** Roles that take the keyboard's focus without being a control: a scrolling region, a dialog. */
const FOCUSABLE_CONTAINERS = new Set(['region', 'dialog', 'alertdialog']);

/**
 * What Tab can reach, before asking the browser whether it is shown at all. react-native-web
 * brackets a modal with two empty stops that hand focus straight back inside it; nobody rests
 * on those, so they are not counted.
 */
function tabbable(skip: string | null): string {
  const not = skip === null ? '' : `:not(${skip} *)`;
  return [
    '[tabindex]:not([tabindex^="-"]):not([role="presentation"]:empty)',
    'a[href]:not([tabindex^="-"])',
    'button:not([disabled]):not([tabindex^="-"])',
    'input:not([disabled]):not([tabindex^="-"])',
    'select:not([disabled]):not([tabindex^="-"])',
    'textarea:not([disabled]):not([tabindex^="-"])',
  ]
    .map((selector) => selector + not)
    .join(', ');
}

export type Control = { role: string; name: string };

type AXValue = { value?: unknown };
type AXNode = {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
};

function describe(node: AXNode): Control {
  return { role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim() };
}

type DOMNode = { nodeId: number; backendNodeId: number; children?: DOMNode[] };
type TreeNode = AXNode & { backendDOMNodeId?: number };

/**
 * From the browser's own accessibility tree: every control on the page, and every element that
 * Tab reaches without it being a control or a named focusable region. The second list should
 * be empty; an element the tree leaves out (hidden, or under aria-hidden) counts as neither.
 * Stops inside `skip` are not looked at; each caller says why.
 *
 * The page goes on running while it is read (a list fills its window over several frames after
 * it opens), so the tree is read once, after the query, and each element found is looked up in
 * that one reading by the browser's own id of its node: one gone by then is not in the tree, as
 * it is not on the page. Asked for one by one, an element removed between the query and its
 * question is a node the browser can no longer find.
 */
export async function controls(
  cdp: CDPSession,
  skip: string | null = null,
): Promise<{ controls: Control[]; roleless: Control[] }> {
  // The browser's lasting id of every node the query may name, as the DOM domain hands them out.
  const backendIds = new Map<number, number>();
  const learn = (node: DOMNode) => {
    backendIds.set(node.nodeId, node.backendNodeId);
    node.children?.forEach(learn);
  };
  const inserted = ({ node }: { node: DOMNode }) => learn(node);
  const pushed = ({ nodes }: { nodes: DOMNode[] }) => nodes.forEach(learn);
  cdp.on('DOM.childNodeInserted', inserted);
  cdp.on('DOM.setChildNodes', pushed);
  let nodeIds: number[];
  let nodes: TreeNode[];
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DOMNode };
    learn(root);
    ({ nodeIds } = (await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: tabbable(skip),
    })) as { nodeIds: number[] });
    ({ nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: TreeNode[] });
  } finally {
    cdp.off('DOM.childNodeInserted', inserted);
    cdp.off('DOM.setChildNodes', pushed);
    // Between reads the browser need not tell of every node the page adds.
    await cdp.send('DOM.disable');
  }
  const byBackendId = new Map<number, TreeNode>();
  for (const node of nodes) {
    if (node.backendDOMNodeId !== undefined) byBackendId.set(node.backendDOMNodeId, node);
  }
  const roleless: Control[] = [];
  for (const nodeId of nodeIds) {
    const node = byBackendId.get(backendIds.get(nodeId) ?? -1);
    if (!node || node.ignored) continue;
    const control = describe(node);
    const container = FOCUSABLE_CONTAINERS.has(control.role) && control.name !== '';
    if (!CONTROL_ROLES.has(control.role) && !container) roleless.push(control);
  }
  return {
    controls: nodes
      .filter((node) => !node.ignored)
      .map(describe)
      .filter((c) => CONTROL_ROLES.has(c.role)),
    roleless,
  };
}

export type Stop = Control & { top: number; left: number; inBar: boolean };

/**
 * Presses Tab from the top of the page until focus leaves the page or comes round again, and
 * names each element it stopped on. Positions are taken before the first press, with every list
 * at its top: focusing scrolls a list, and the order to compare with is the unscrolled screen's.
 */
export async function tabWalk(page: Page, cdp: CDPSession, limit = 40): Promise<Stop[]> {
  // A click on the bare corner of the page puts the start of the focus sequence at the top.
  await page.mouse.click(1, 1);
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelectorAll<HTMLElement>('*').forEach((element) => {
      if (element.tabIndex < 0) return;
      const box = element.getBoundingClientRect();
      element.dataset.a11yTop = String(box.top);
      element.dataset.a11yLeft = String(box.left);
      element.dataset.a11yBar = String(element.closest('[role="tablist"]') !== null);
    });
  });
  const stops: Stop[] = [];
  const seen = new Set<unknown>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement',
    })) as { result: { objectId?: string } };
    const place = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      return {
        top: Number(element.dataset.a11yTop ?? NaN),
        left: Number(element.dataset.a11yLeft ?? NaN),
        inBar: element.dataset.a11yBar === 'true',
        id: (element.dataset.a11yStop ??= String(
          document.querySelectorAll('[data-a11y-stop]').length,
        )),
      };
    });
    if (!place || !result.objectId || seen.has(place.id)) break;
    seen.add(place.id);
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: AXNode[] };
    stops.push({ ...describe(nodes[0]), top: place.top, left: place.left, inBar: place.inBar });
  }
  return stops;
}

/**
 * The order in which the stops stand on the screen: the tab body from top to bottom, each row
 * from left to right, then the navigation bar below it, which the body's lower part scrolls under.
 */
export function screenOrder(stops: Stop[]): Stop[] {
  const sameRow = 4;
  return [...stops].sort((a, b) => {
    if (a.inBar !== b.inBar) return a.inBar ? 1 : -1;
    if (Math.abs(a.top - b.top) > sameRow) return a.top - b.top;
    return a.left - b.left;
  });
}
