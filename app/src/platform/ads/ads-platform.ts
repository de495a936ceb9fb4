import { Platform } from 'react-native';
import type { AdsPlatform } from './ads-sdk';

export function currentAdsPlatform(): AdsPlatform {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'web';
}
