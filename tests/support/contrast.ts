// Contrast of drawn text against what it is drawn on, read from a rendered tree as a screen reader's
// neighbour, the eye, meets it: the text's own colour over the nearest fill behind it.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const linear = (value: number) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

function style(node: ReactTestInstance): { color?: string; backgroundColor?: string } {
  return (StyleSheet.flatten(node.props.style) ?? {}) as { color?: string; backgroundColor?: string };
}

export interface DrawnText {
  text: string;
  color: string;
  fill: string;
  ratio: number;
}

/** Every host text under `root` that sits on a fill of `fill`, with its colour and contrast there. */
export function textsOnFill(root: ReactTestInstance, fill: string): DrawnText[] {
  const found: DrawnText[] = [];
  const walk = (node: ReactTestInstance, behind: string | undefined) => {
    if (typeof node.type !== 'string') {
      node.children.forEach((child) => typeof child !== 'string' && walk(child, behind));
      return;
    }
    const own = style(node);
    const here = own.backgroundColor ?? behind;
    if ((node.type as string) === 'Text' && here?.toUpperCase() === fill.toUpperCase() && own.color) {
      const text = node.children.filter((child) => typeof child === 'string').join('');
      found.push({ text, color: own.color, fill: here, ratio: contrastRatio(own.color, here) });
      return;
    }
    node.children.forEach((child) => typeof child !== 'string' && walk(child, here));
  };
  walk(root, undefined);
  return found;
}
