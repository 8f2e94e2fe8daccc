import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

export interface StackScreenLook {
  title: string | undefined;
  headerShown: boolean;
  presentation: string | undefined;
}

const SCREEN_TYPES = new Set(['RNSScreen', 'RNSModalScreen']);
// Tab scenes are native screens too, inside a container of their own.
const CONTAINER_TYPES = new Set([...SCREEN_TYPES, 'RNSScreenStack', 'RNSScreenNavigationContainer']);

// Native views appear under their native names, which the element type union does not list.
function nativeName(node: ReactTestInstance): string | undefined {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : undefined;
}

function nearestAncestor(node: ReactTestInstance, types: Set<string>): ReactTestInstance | null {
  for (let current = node.parent; current; current = current.parent) {
    if (types.has(nativeName(current) ?? '')) return current;
  }
  return null;
}

/**
 * How the root stack presents its top screen. The stack header is drawn by the platform, so its title
 * and visibility are read from the native screen's settings rather than from rendered text.
 */
export function topStackScreen(): StackScreenLook {
  const [rootStack] = screen.UNSAFE_root.findAll((node) => nativeName(node) === 'RNSScreenStack');
  const stackScreens = rootStack.findAll(
    (node) => SCREEN_TYPES.has(nativeName(node) ?? '') && nearestAncestor(node, CONTAINER_TYPES) === rootStack,
  );
  const top = stackScreens[stackScreens.length - 1];
  const [header] = top.findAll((node) => nativeName(node) === 'RNSScreenStackHeaderConfig');
  return { title: header?.props.title, headerShown: !header?.props.hidden, presentation: top.props.stackPresentation };
}
