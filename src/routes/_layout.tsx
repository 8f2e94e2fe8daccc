import { Stack } from 'expo-router';

import { AuthProvider } from '@/session/AuthProvider';

export default function RootLayout() {
  return (
    <AuthProvider>
      <Stack />
    </AuthProvider>
  );
}
