import { StyleSheet, Text } from 'react-native';

import { APP_VERSION } from '@/http/config';

import { colors, type } from './theme';

export type AppVersionProps = {
  /** The short form of the brand header; otherwise the full line of the account tab. */
  compact?: boolean;
};

export function AppVersion({ compact = false }: AppVersionProps) {
  return compact ? (
    <Text style={styles.compact}>{`v${APP_VERSION}`}</Text>
  ) : (
    <Text style={styles.full}>{`Wendry Customer v${APP_VERSION}`}</Text>
  );
}

const styles = StyleSheet.create({
  compact: {
    color: colors.muted,
    fontSize: type.tiny,
    fontWeight: '700',
  },
  full: {
    color: colors.muted,
    fontSize: type.caption,
    textAlign: 'center',
  },
});
