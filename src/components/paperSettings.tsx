import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/shell/AppTheme';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Paper's icons as pictures with no name of their own: the button, field or chip around one
 * carries the name. (Paper's own marks them as unnamed images in a browser.)
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The settings of every `PaperProvider`. */
export const paperSettings: Settings = { icon: (props) => <PaperIcon {...props} /> };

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
