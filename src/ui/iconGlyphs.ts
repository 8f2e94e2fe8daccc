// The Ionicons glyphs the app draws, by name, with the font's own code points. The font's full map holds
// about 1,350 names; carrying only these keeps the rest out of the bundle. A name missing here does not type
// check where an icon is drawn, and a test holds every code point to the font's map.
export const ICON_GLYPHS = {
  'arrow-forward': 0xf133,
  'body-outline': 0xf1a0,
  'calendar-outline': 0xf1d6,
  'car-sport-outline': 0xf1e5,
  'chatbubble-outline': 0xf215,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  'help-circle-outline': 0xf37e,
  home: 0xf382,
  'home-outline': 0xf383,
  'information-circle-outline': 0xf399,
  'laptop-outline': 0xf3ad,
  'layers-outline': 0xf3b0,
  'leaf-outline': 0xf3b3,
  'person-outline': 0xf4ac,
  'school-outline': 0xf55d,
  'search-outline': 0xf563,
  'sparkles-outline': 0xf58d,
  'storefront-outline': 0xf5a8,
  'time-outline': 0xf5de,
} as const;
