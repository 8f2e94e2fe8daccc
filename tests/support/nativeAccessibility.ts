// The accessibility checks of a rendered screen, read from the native tree the way TalkBack and the phone's
// settings meet it. The browser audit (tests/browser/accessibility.ts) cannot see this tree, and the
// accessibility libraries for React Native that read it either run on the device or still create their own
// test renderer, which React 19 no longer supports; so the rules are written out here.
//
// What each rule takes from the tree:
// - A control is a host element that handles a press (`onClick` or the responder's `onResponderRelease`),
//   a switch (its `onChange`), or a text field. It needs a role (`role`/`accessibilityRole`, a text field
//   excepted), a name (its label, or else the text inside it that TalkBack reads out) with a letter or a digit,
//   and must not be hidden from accessibility, itself or by an element around it.
// - Touch area: at least 48 × 48, the Android minimum (a switch is left out: the platform draws it and gives it
//   that touch size itself). Each side is the control's size from its style plus its
//   `hitSlop` on both ends. A side the style does not fix (`height`/`minHeight`, `width`/`minWidth`) is
//   measured from the content as the layout would draw it at a font scale of 1: paddings, borders and gaps,
//   texts one line high (their line height, or 1.2 × their font size, 14 by default), children added up along
//   the direction of the row or column and the largest taken across it; absolutely placed children do not
//   count. A control stretched across a column (no width of its own, in a column that does not centre its
//   children) is as wide as the column, which on a phone is far wider than 48; one stretched across a row of
//   fixed height takes that height. A text's width is estimated at 0.55 × its font size a character.
// - Headings: a text that looks like a title (size 18 or more, weight 700 or more) has the header role, so
//   TalkBack's heading navigation reaches it. Texts inside a control are read as part of its name instead.
// - Status and failure lines: a text in the danger colour, and any element with the status or alert role,
//   is inside a polite live region (`accessibilityLiveRegion="polite"`), so TalkBack reads it when it shows.
// - Images are named (`accessibilityLabel`/`alt`) or hidden; icon glyphs (private-use characters) are hidden.
// - No text sets `allowFontScaling={false}` (a hidden icon glyph keeps its drawn size and is not judged), and a
//   text cut short by `numberOfLines` inside a control has its whole text in that control's name.
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/ui';

export const MINIMUM_TOUCH_SIZE = 48;

const ICON_GLYPH = /[\uE000-\uF8FF]/;
const DEFAULT_FONT_SIZE = 14;
const CHARACTER_WIDTH = 0.55;
const LINE_HEIGHT = 1.2;
const SWITCH_TYPES = new Set(['RCTSwitch', 'AndroidSwitch']);
const TEXT_FIELD_TYPES = new Set(['TextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView', 'AndroidTextInput']);
const IMAGE_TYPES = new Set(['Image', 'RCTImageView', 'ExpoImage', 'ViewManagerAdapter_ExpoImage']);

type Style = TextStyle & Record<string, unknown>;

function hostType(node: ReactTestInstance): string | null {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : null;
}

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** The host elements directly under `node`, looking through the components between them. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return hostType(child) ? [child] : hostChildren(child);
  });
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) if (hostType(at)) return at;
  return null;
}

function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (let at = hostParent(node); at; at = hostParent(at)) out.push(at);
  return out;
}

function hidesItself(node: ReactTestInstance): boolean {
  const { props } = node;
  return (
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    props['aria-hidden'] === true ||
    styleOf(node).display === 'none'
  );
}

// A screen of the stack beneath the one in front, or a tab not shown: its content is not on the screen at all.
function offScreen(node: ReactTestInstance): boolean {
  return [node, ...hostAncestors(node)].some(
    (at) => (hostType(at) === 'RNSScreen' && (at.props['aria-hidden'] === true || at.props.activityState === 0)) || styleOf(at).display === 'none',
  );
}

/** Hidden from accessibility services, by itself or by an element around it. */
export function isHidden(node: ReactTestInstance): boolean {
  return hidesItself(node) || hostAncestors(node).some(hidesItself);
}

function ownText(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : ownText(child))).join('');
}

/** The texts under `node` that accessibility services read, in order. */
function readTexts(node: ReactTestInstance): string[] {
  if (hidesItself(node)) return [];
  if (hostType(node) === 'Text') {
    const text = ownText(node).replace(ICON_GLYPH, '').trim();
    return text ? [text] : [];
  }
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : readTexts(child)));
}

function labelOf(node: ReactTestInstance): string | undefined {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.alt;
  return typeof label === 'string' ? label : undefined;
}

/** What TalkBack says for `node`: its label, or else the texts inside it. */
export function accessibleName(node: ReactTestInstance): string {
  return labelOf(node) ?? readTexts(node).join(' ');
}

function roleOf(node: ReactTestInstance): string | undefined {
  const role: unknown = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

function isPressable(node: ReactTestInstance): boolean {
  const { props } = node;
  return typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function' || typeof props.onPress === 'function';
}

type ControlKind = 'pressable' | 'switch' | 'text field';

function controlKind(node: ReactTestInstance): ControlKind | null {
  const type = hostType(node);
  if (!type) return null;
  if (TEXT_FIELD_TYPES.has(type)) return 'text field';
  if (SWITCH_TYPES.has(type)) return 'switch';
  return isPressable(node) ? 'pressable' : null;
}

function allHosts(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => hostType(node) !== null, { deep: true });
}

function nearestControl(node: ReactTestInstance): ReactTestInstance | null {
  return hostAncestors(node).find((at) => controlKind(at) === 'pressable') ?? null;
}

function describe(node: ReactTestInstance): string {
  const name = accessibleName(node);
  return `${hostType(node)}${name ? ` "${name}"` : ''}`;
}

// Sizes, from styles.

type Axis = 'height' | 'width';

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function edges(style: Style, axis: Axis): number {
  const [start, end, along] = axis === 'height' ? ['Top', 'Bottom', 'Vertical'] : ['Left', 'Right', 'Horizontal'];
  const padding = numberOr(style.padding, 0);
  const paddingAlong = numberOr(style[`padding${along}`], padding);
  const border = numberOr(style.borderWidth, 0);
  return (
    numberOr(style[`padding${start}`], paddingAlong) +
    numberOr(style[`padding${end}`], paddingAlong) +
    numberOr(style[`border${start}Width`], border) +
    numberOr(style[`border${end}Width`], border)
  );
}

function fixedSize(style: Style, axis: Axis): number | null {
  const minimum = axis === 'height' ? style.minHeight : style.minWidth;
  const size = axis === 'height' ? style.height : style.width;
  const fixed = [size, minimum].filter((value): value is number => typeof value === 'number');
  return fixed.length > 0 ? Math.max(...fixed) : null;
}

function textLine(style: Style): number {
  const fontSize = numberOr(style.fontSize, DEFAULT_FONT_SIZE);
  return numberOr(style.lineHeight, fontSize * LINE_HEIGHT);
}

/** The size of `node` along `axis` as its styles and content draw it at a font scale of 1. */
function contentSize(node: ReactTestInstance, axis: Axis): number {
  const style = styleOf(node);
  const fixed = fixedSize(style, axis);
  if (fixed !== null) return fixed;
  if (hostType(node) === 'Text') {
    const fontSize = numberOr(style.fontSize, DEFAULT_FONT_SIZE);
    const inner = axis === 'height' ? textLine(style) : ownText(node).length * fontSize * CHARACTER_WIDTH;
    return inner + edges(style, axis);
  }
  const children = hostChildren(node).filter((child) => styleOf(child).position !== 'absolute');
  const sizes = children.map((child) => contentSize(child, axis));
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const along = (axis === 'width') === row;
  const gap = numberOr(row ? style.columnGap : style.rowGap, numberOr(style.gap, 0));
  const inner = sizes.length === 0 ? 0 : along ? sizes.reduce((sum, size) => sum + size, 0) + gap * (sizes.length - 1) : Math.max(...sizes);
  return inner + edges(style, axis);
}

/** The size of a control along `axis`, counting the space its parent stretches it across. */
function controlSize(node: ReactTestInstance, axis: Axis): number {
  const style = styleOf(node);
  const fixed = fixedSize(style, axis);
  if (fixed !== null) return fixed;
  const parent = hostParent(node);
  if (parent) {
    const parentStyle = styleOf(parent);
    const row = parentStyle.flexDirection === 'row' || parentStyle.flexDirection === 'row-reverse';
    const across = (axis === 'width') !== row;
    const stretched = (style.alignSelf ?? parentStyle.alignItems ?? 'stretch') === 'stretch';
    if (across && stretched) {
      if (axis === 'width') return Infinity;
      const parentHeight = fixedSize(parentStyle, 'height');
      if (parentHeight !== null) return parentHeight - edges(parentStyle, 'height');
    }
    // A child that fills its row (flex: 1) is as wide as the row's share; a phone's row is far wider than 48.
    if (!across && axis === 'width' && numberOr(style.flex, 0) > 0) return Infinity;
  }
  return contentSize(node, axis);
}

function slop(node: ReactTestInstance, axis: Axis): number {
  const hitSlop: unknown = node.props.hitSlop;
  if (typeof hitSlop === 'number') return 2 * hitSlop;
  if (hitSlop && typeof hitSlop === 'object') {
    const sides = hitSlop as Record<string, number | undefined>;
    return axis === 'height' ? (sides.top ?? 0) + (sides.bottom ?? 0) : (sides.left ?? 0) + (sides.right ?? 0);
  }
  return 0;
}

/** The touch area of a control, from its styles and hitSlop. */
export function touchArea(node: ReactTestInstance): { width: number; height: number } {
  return {
    width: controlSize(node, 'width') + slop(node, 'width'),
    height: controlSize(node, 'height') + slop(node, 'height'),
  };
}

function looksLikeHeading(style: Style): boolean {
  return numberOr(style.fontSize, DEFAULT_FONT_SIZE) >= 18 && Number(style.fontWeight ?? 400) >= 700;
}

function inPoliteRegion(node: ReactTestInstance): boolean {
  return [node, ...hostAncestors(node)].some((at) => at.props.accessibilityLiveRegion === 'polite');
}

/** Every accessibility problem under `root`, one line each; an empty list when there is none. */
export function accessibilityProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const hosts = allHosts(root);

  for (const node of hosts) {
    const kind = controlKind(node);
    if (kind === null) continue;
    // A pressable inside another (a text's own press handling inside a button) is pressed through the outer one.
    if (kind === 'pressable' && nearestControl(node)) continue;
    if (offScreen(node)) continue;
    const what = `${kind} ${describe(node)}`;
    // What the customer can press but TalkBack cannot reach.
    if (isHidden(node) || node.props.accessible === false) {
      problems.push(`the ${what} is hidden from accessibility`);
      continue;
    }
    if (kind !== 'text field' && !roleOf(node)) problems.push(`the ${what} has no role`);
    if (!/[\p{L}\p{N}]/u.test(accessibleName(node))) problems.push(`a ${kind} without a name: ${describe(node)}`);
    if (kind !== 'switch') {
      const { width, height } = touchArea(node);
      if (width < MINIMUM_TOUCH_SIZE || height < MINIMUM_TOUCH_SIZE) {
        problems.push(`the ${what} is ${Math.round(width)} × ${Math.round(height)}, under ${MINIMUM_TOUCH_SIZE} × ${MINIMUM_TOUCH_SIZE}`);
      }
    }
  }

  for (const node of hosts) {
    if (isHidden(node) || offScreen(node)) continue;
    const type = hostType(node);
    const style = styleOf(node);
    const role = roleOf(node);
    if (type === 'Text') {
      const text = ownText(node).trim();
      // Only the outermost text of a nested run is a line of its own.
      if (hostParent(node) && hostType(hostParent(node)!) === 'Text') continue;
      if (ICON_GLYPH.test(text)) {
        problems.push(`an icon glyph that accessibility services would read: ${describe(node)}`);
        continue;
      }
      if (node.props.allowFontScaling === false) problems.push(`the text "${text}" does not follow the phone's text size`);
      const control = nearestControl(node);
      if (looksLikeHeading(style) && !control && role !== 'header') problems.push(`the title "${text}" has no header role`);
      if (style.color === colors.danger && !inPoliteRegion(node)) problems.push(`the failure line "${text}" is not in a polite live region`);
      if (typeof node.props.numberOfLines === 'number' && control && !accessibleName(control).includes(text)) {
        problems.push(`the text "${text}", cut to ${node.props.numberOfLines} line(s), is not whole in the name of ${describe(control)}`);
      }
    }
    if ((role === 'status' || role === 'alert') && !inPoliteRegion(node)) problems.push(`the ${role} ${describe(node)} is not a polite live region`);
    if (type && IMAGE_TYPES.has(type) && !labelOf(node) && node.props.accessible !== false) {
      problems.push(`an image without a name that is not hidden: ${describe(node)}`);
    }
  }
  return problems;
}

/**
 * The width of one line of a text at the phone's font scale, estimated as above (0.55 × the font size a
 * character), with the scale held to the text's `maxFontSizeMultiplier`.
 */
export function lineWidthAtScale(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const limit: unknown = node.props.maxFontSizeMultiplier;
  const scale = typeof limit === 'number' && limit >= 1 ? Math.min(fontScale, limit) : fontScale;
  return ownText(node).length * numberOr(style.fontSize, DEFAULT_FONT_SIZE) * scale * CHARACTER_WIDTH;
}
