import React, { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/shell/AppTheme';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Paper's own icon says role="img" without a name in the browser; the control around an icon
// carries the name (plus, minus, tick box, expand), so the icon itself is hidden.
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** The icon Paper's components draw, mirrored in right-to-left like Paper's own. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...HIDDEN}
    />
  );
}

/** The settings of every `PaperProvider`. */
export const paperSettings: Settings = { icon: PaperIcon };

/** A `List.Accordion`'s arrow (its own is drawn outside the settings), for its `right` prop. */
export function accordionArrow({ isExpanded }: { isExpanded: boolean }) {
  return (
    <PaperIcon
      name={isExpanded ? 'chevron-up' : 'chevron-down'}
      color={AppTheme.secondaryColor}
      size={24}
      direction="ltr"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
