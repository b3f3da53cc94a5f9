import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * A ref for a view that is inert while `inert` holds (the browser build): nothing inside takes
 * focus, clicks or a screen reader's attention. For content that is drawn but not in use: a page
 * under the one on top, the look-alike field inside a button.
 */
export function useInert(inert: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = inert;
  }, [inert]);
  return ref;
}
