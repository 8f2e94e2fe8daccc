// The device services the app uses at launch: secure storage and Google sign-in.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as SecureStore from 'expo-secure-store';

export function startServices(): Promise<string | null> {
  GoogleSignin.configure({ webClientId: 'control.apps.googleusercontent.com' });
  return SecureStore.getItemAsync('control.token');
}
