// Small waiting assertions over playwright-core locators. The journeys run under node:test, and
// playwright-core carries no `expect` (that comes with the @playwright/test runner, not used here).
// These checks are kept for what that runner's assertions would not give:
// - a journey reaches what it checks as a person does: every check and every action first scrolls
//   with the mouse wheel until the element is in view, and fails when no wheel turn brings it there
//   (`reach`, `reaching`, `reachingPage`);
// - "visible" means inside the part of the screen that shows it, the viewport cut by every panel that
//   clips it (`inViewport`), where the runner's `toBeVisible` holds for an element scrolled far away;
// - matches on screens lower in the stack, which stay in the page hidden, never count (`shown`), so
//   `toBeHidden` and `toHaveCount` judge only what the customer sees.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT_MS = 15000;

async function until(check: () => Promise<boolean>, failure: string, timeout = TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Box = { left: number; top: number; right: number; bottom: number };

/** Where an element is, the part of the page that shows it, and where a finger would scroll it from. */
interface Placement {
  box: Box;
  /** The viewport cut down by every ancestor that clips its content. */
  visible: Box;
  /** The visible part of the nearest ancestor that scrolls vertically, and horizontally, if any. */
  vertical: Box | null;
  horizontal: Box | null;
}

// Passed as a string, so the bundler of this file leaves it as written.
const MEASURE = `(element) => {
  const rect = (r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const cut = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const clipOf = (from) => {
    let clip = viewport;
    for (let node = from; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip = cut(clip, rect(node.getBoundingClientRect()));
      if (style.position === 'fixed') break;
    }
    return clip;
  };
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  let vertical = null;
  let horizontal = null;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (!vertical && scrolls(style.overflowY) && node.scrollHeight > node.clientHeight + 1) vertical = clipOf(node);
    if (!horizontal && scrolls(style.overflowX) && node.scrollWidth > node.clientWidth + 1) horizontal = clipOf(node);
    if (vertical && horizontal) break;
  }
  // The document itself scrolls under the whole viewport.
  const page = document.scrollingElement || document.documentElement;
  if (!vertical && page.scrollHeight > window.innerHeight + 1) vertical = viewport;
  if (!horizontal && page.scrollWidth > window.innerWidth + 1) horizontal = viewport;
  return { box: rect(element.getBoundingClientRect()), visible: clipOf(element.parentElement), vertical, horizontal };
}`;

const measure = (locator: Locator) =>
  locator.evaluate((element, source) => (0, eval)(source)(element) as unknown, MEASURE) as Promise<Placement>;

/** How far the content must move along one axis for [from, to] to show inside [low, high]; 0 when it does. */
function shortfall(from: number, to: number, low: number, high: number): number {
  const tolerance = 1;
  if (to - from > high - low) return from < low - tolerance || from > low + tolerance ? from - low : 0;
  if (from < low - tolerance) return from - low;
  if (to > high + tolerance) return to - high;
  return 0;
}

function describeBox(box: Box): string {
  return `(${Math.round(box.left)}, ${Math.round(box.top)})–(${Math.round(box.right)}, ${Math.round(box.bottom)})`;
}

const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
const hasArea = (box: Box | null): box is Box => box !== null && box.right - box.left >= 4 && box.bottom - box.top >= 4;

/** Waits until the element's place stops changing after a wheel turn (scrolling may glide). */
async function settle(locator: Locator): Promise<Placement> {
  let last = await measure(locator);
  for (let round = 0; round < 20; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await measure(locator);
    if (next.box.top === last.box.top && next.box.left === last.box.left) return next;
    last = next;
  }
  return last;
}

/**
 * Scrolls `locator` (one element) into what the screen shows with the mouse wheel, as a person
 * would, and fails when wheel turns cannot bring it there.
 */
export async function reach(locator: Locator, timeout = TIMEOUT_MS): Promise<void> {
  const target = unwrap(locator);
  await target.waitFor({ state: 'visible', timeout });
  const page = target.page();
  const deadline = Date.now() + timeout;
  let stalls = 0;
  let placement = await measure(target);
  for (;;) {
    const down = shortfall(placement.box.top, placement.box.bottom, placement.visible.top, placement.visible.bottom);
    const across = shortfall(placement.box.left, placement.box.right, placement.visible.left, placement.visible.right);
    if (down === 0 && across === 0) return;
    const area = down !== 0 ? placement.vertical : placement.horizontal;
    const reason = `${target} is at ${describeBox(placement.box)}, outside the part of the screen that shows it ${describeBox(placement.visible)}`;
    if (!hasArea(area)) throw new Error(`${reason}, and nothing around it scrolls`);
    if (stalls >= 3 || Date.now() > deadline) throw new Error(`${reason}, and the wheel does not bring it there`);
    const finger = centre(area);
    const limit = down !== 0 ? area.bottom - area.top : area.right - area.left;
    // Far away, a flick covers half the way at once; near, a turn moves less than the visible part, so
    // nothing is skipped past.
    const step = (distance: number) =>
      Math.sign(distance) * Math.min(Math.abs(distance) + 8, Math.max(limit * 0.9, Math.abs(distance) / 2));
    await page.mouse.move(finger.x, finger.y);
    await page.mouse.wheel(down === 0 ? step(across) : 0, down !== 0 ? step(down) : 0);
    const next = await settle(target);
    stalls = next.box.top === placement.box.top && next.box.left === placement.box.left ? stalls + 1 : 0;
    placement = next;
  }
}

/** Whether the element sits inside what the screen shows now, without scrolling. */
export async function inViewport(locator: Locator): Promise<boolean> {
  const placement = await measure(unwrap(locator));
  return (
    shortfall(placement.box.top, placement.box.bottom, placement.visible.top, placement.visible.bottom) === 0 &&
    shortfall(placement.box.left, placement.box.right, placement.visible.left, placement.visible.right) === 0
  );
}

// Locators handed to journeys scroll their element into view by wheel before a person could act on it.
const REACHING = Symbol('reaching');
const ORIGINAL = Symbol('original');
const ACTIONS = new Set(['click', 'dblclick', 'tap', 'fill', 'check', 'uncheck', 'setChecked', 'hover', 'press', 'pressSequentially', 'selectOption', 'selectText']);
const DERIVED = new Set(['locator', 'getByRole', 'getByText', 'getByLabel', 'getByTestId', 'getByPlaceholder', 'getByAltText', 'getByTitle', 'filter', 'first', 'last', 'nth', 'or', 'and']);

function unwrap(locator: Locator): Locator {
  return (locator as Locator & { [ORIGINAL]?: Locator })[ORIGINAL] ?? locator;
}

/** `locator`, whose actions first bring the element into view by wheel, and whose derived locators do the same. */
export function reaching(locator: Locator): Locator {
  if ((locator as Locator & { [REACHING]?: true })[REACHING]) return locator;
  return new Proxy(locator, {
    get(base, property) {
      if (property === REACHING) return true;
      if (property === ORIGINAL) return base;
      const value = Reflect.get(base, property, base) as unknown;
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (DERIVED.has(property)) {
        return (...args: unknown[]) => reaching(method.apply(base, args.map((arg) => (isLocator(arg) ? unwrap(arg) : arg))) as Locator);
      }
      if (ACTIONS.has(property)) {
        return async (...args: unknown[]) => {
          const options = args.find((arg) => typeof arg === 'object' && arg !== null && 'timeout' in arg) as { timeout?: number } | undefined;
          await reach(base, options?.timeout);
          return method.apply(base, args);
        };
      }
      return method.bind(base);
    },
  });
}

function isLocator(value: unknown): value is Locator {
  return typeof value === 'object' && value !== null && '_selector' in value;
}

/** `page`, whose locators reach their element by wheel before acting on it (see `reaching`). */
export function reachingPage(page: Page): Page {
  return new Proxy(page, {
    get(base, property) {
      const value = Reflect.get(base, property, base) as unknown;
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (DERIVED.has(property)) return (...args: unknown[]) => reaching(method.apply(base, args) as Locator);
      return method.bind(base);
    },
  });
}

/**
 * The matches that are on screen. Screens lower in the stack stay in the page, hidden, so a text can
 * match both a hidden earlier screen and the one the customer sees. Acting on one scrolls it into
 * view by wheel first.
 */
export function shown(locator: Locator): Locator {
  return reaching(locator.filter({ visible: true }));
}

/** The first match on screen, brought inside the viewport by wheel; fails when it cannot be. */
async function reachFirst(locator: Locator, timeout: number): Promise<Locator> {
  const first = unwrap(shown(locator).first());
  await reach(first, timeout);
  if (!(await inViewport(first))) throw new Error(`${locator} is not inside the viewport`);
  return first;
}

/** The first match on screen, scrolled inside the viewport by wheel as a person would; fails when it cannot be. */
export function reachShown(locator: Locator): Promise<Locator> {
  return reachFirst(locator, TIMEOUT_MS);
}

export function expect(locator: Locator) {
  return {
    /** Shown inside the viewport, after scrolling to it by wheel. */
    toBeVisible: async (timeout = TIMEOUT_MS) => {
      await reachFirst(locator, timeout);
    },
    toBeHidden: (timeout = TIMEOUT_MS) =>
      until(async () => (await shown(locator).count()) === 0, `${locator} is still shown`, timeout),
    toBeEnabled: async (timeout = TIMEOUT_MS) => {
      await reachFirst(locator, timeout);
      await until(() => shown(locator).first().isEnabled(), `${locator} did not become enabled`, timeout);
    },
    toBeDisabled: async (timeout = TIMEOUT_MS) => {
      await reachFirst(locator, timeout);
      await until(() => shown(locator).first().isDisabled(), `${locator} did not become disabled`, timeout);
    },
    toHaveValue: async (value: string, timeout = TIMEOUT_MS) => {
      await reachFirst(locator, timeout);
      await until(async () => (await shown(locator).first().inputValue()) === value, `${locator} did not show "${value}"`, timeout);
    },
    toHaveCount: (count: number, timeout = TIMEOUT_MS) =>
      until(async () => (await shown(locator).count()) === count, `${locator} did not reach ${count} matches`, timeout),
  };
}

/** Pulls the list under `from` down with a finger by `distance` pixels and lets go, through the browser's touch input. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (y: number) => [{ x: from.x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (distance * step) / 8) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
