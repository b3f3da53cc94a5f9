/*
 * Registers four weights of the font with expo-font, each under the family name that styles must
 * use to get it.
 */
import * as Font from 'expo-font';

// Android/iOS: the OpenType files under assets/fonts.
export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    Metropolis: require('../../assets/fonts/Metropolis-Regular.otf'),
    'Metropolis-Medium': require('../../assets/fonts/Metropolis-Medium.otf'),
    'Metropolis-SemiBold': require('../../assets/fonts/Metropolis-SemiBold.otf'),
    'Metropolis-Bold': require('../../assets/fonts/Metropolis-Bold.otf'),
  });
}
