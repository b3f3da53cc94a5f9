import { Platform } from 'react-native';

/**
 * Props for a scrolling view whose content takes no focus (text, pictures): in the browser it
 * takes the focus itself, so the keyboard can scroll it, and it is a region named `name`.
 */
export function scrollRegion(name: string) {
  return Platform.OS === 'web' ? ({ focusable: true, role: 'region', accessibilityLabel: name } as const) : {};
}
