// The app's colours, in one place for the theme of the screens and for the preview's own web panels.
export const colors = {
  background: '#F7F6F2',
  surface: '#FFFFFF',
  ink: '#17202A',
  muted: '#68707C',
  brand: '#0B877C',
  brandDark: '#07665E',
  line: '#DDDCD7',
  danger: '#A63131',
  warning: '#8A5A00',
  success: '#17683A',
  /** The light brand wash behind quiet panels: notices, collections, the Home introduction. */
  tint: '#E8F4F2',
  /** The muted grey reads at only 4.44:1 on the tint; this shade of it keeps small text above 4.5:1 there. */
  mutedOnTint: '#636B76',
  /** The border of a tinted panel. */
  tintLine: '#B9DCD7',
  /** The ripple of a pressed control on a white surface. */
  ripple: '#DDE8E6',
  /** The ripple of a pressed control filled in the brand or danger colour. */
  rippleOnFill: '#FFFFFF33',
  /** The wash and border of a success banner. */
  successTint: '#E4F3EA',
  successLine: '#B8DDC7',
  /** The wash and border of an error banner. */
  dangerTint: '#FBE9E9',
  dangerLine: '#E9BBBB',
  /** The customer's own message bubbles. */
  ownMessage: '#DDF3EF',
  /** The muted grey reads at only 4.3:1 on the own-message fill; this shade of it keeps small text above 4.5:1. */
  mutedOnOwnMessage: '#626A75',
  /** The preview's toast: the ink, nearly opaque. */
  toast: 'rgba(23, 32, 42, 0.9)',
  /** The veil behind the preview's panels: the ink, see-through. */
  scrim: 'rgba(23, 32, 42, 0.45)',
  /** The shadow under the preview's panels. */
  shadow: 'rgba(0, 0, 0, 0.25)',
} as const;
