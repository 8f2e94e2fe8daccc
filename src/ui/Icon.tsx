import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_GLYPHS } from './iconGlyphs';

// The Ionicons font under its usual family name, so it is the same font, loaded once, as the full set's.
const Ionicons = createIconSet(
  ICON_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type IconName = keyof typeof ICON_GLYPHS;

/**
 * Starts loading the icon font, once for the whole app. An icon drawn before the font has loaded draws
 * nothing and then draws again when it arrives; loading it while the app starts spares that second pass.
 */
export function preloadIconFont(): Promise<void> {
  return Ionicons.loadFont();
}

export type IconProps = {
  name: IconName;
  size: number;
  color: ComponentProps<typeof Ionicons>['color'];
};

/**
 * An Ionicons glyph that assistive technology skips: the glyph is a private-use character, which a
 * screen reader would otherwise read out inside the name of the control or text beside it.
 */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
