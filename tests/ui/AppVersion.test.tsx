/*
 * Renders the version line in compact and full form for two versions, checking that the wording,
 * size and alignment follow the form and the number follows the config.
 */
import { render, screen } from '@testing-library/react-native';

import { AppVersion, colors } from '@/ui';

let mockVersion = '0.4.0';
jest.mock('@/http/config', () => ({
  // A getter is read on every access, so the version a row assigns just before rendering can still
  // reach the component.
  get APP_VERSION() {
    return mockVersion;
  },
}));

describe('AppVersion', () => {
  test.each([
    ['0.4.0', true, 'v0.4.0', { fontSize: 11, fontWeight: '700' }],
    ['0.4.0', false, 'Wendry Customer v0.4.0', { fontSize: 12, textAlign: 'center' }],
    ['1.12.3', true, 'v1.12.3', { fontSize: 11, fontWeight: '700' }],
    ['1.12.3', false, 'Wendry Customer v1.12.3', { fontSize: 12, textAlign: 'center' }],
  ] as const)('version %s, compact %s reads "%s"', (version, compact, text, style) => {
    mockVersion = version;
    render(<AppVersion compact={compact} />);

    expect(screen.getByText(text)).toHaveStyle({ color: colors.muted, ...style });
  });
});
