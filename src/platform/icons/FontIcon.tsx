/*
 * Draws an icon by choosing the font component for its family and passing the props on, with
 * touches and text selection turned off.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconProps } from './iconTypes';

/**
 * The keys must match the IconFamily names, because `family` indexes this table directly.
 */
const FAMILIES = { MaterialCommunityIcons, MaterialIcons, Ionicons } as const;

/** An icon of one of the three icon sets, drawn from its font. */
export function FontIcon({ family = 'MaterialCommunityIcons', name, size, color, style, testID, hidden }: IconProps) {
  // The cast gives the three differently typed components one common set of props.
  const Font = FAMILIES[family] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    style?: StyleProp<TextStyle>;
    testID?: string;
    /**
     * Lets a touch pass through the icon to the control around it.
     */
    pointerEvents?: 'none';
    selectable?: boolean;
    'aria-hidden'?: boolean;
    /**
     * Hides the icon on iOS; the next property does so on Android.
     */
    accessibilityElementsHidden?: boolean;
    importantForAccessibility?: 'no-hide-descendants';
  }>;
  return (
    <Font
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      {...(hidden
        ? { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
        : {})}
    />
  );
}
