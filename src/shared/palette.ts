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
  /** The border of a tinted panel. */
  tintLine: '#B9DCD7',
  /** The ripple of a pressed control on a white surface. */
  ripple: '#DDE8E6',
} as const;
