import { Platform, type ViewStyle } from 'react-native';
import { useScale } from '@/shell/scaling';

/**
 * A full-screen page's bound. In the browser the stack lets a page grow past the
 * window so the document would scroll; pages with a fixed bar or their own list
 * take the window's height instead.
 */
export function useScreenFill(): ViewStyle | null {
  const { height } = useScale();
  return Platform.OS === 'web' ? { height, maxHeight: height } : null;
}
