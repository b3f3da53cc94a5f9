import React from 'react';
import { Pressable } from 'react-native';

import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { labelFor } from '@/shell/texts';

/** The arrow that shows or hides a line's add-ons: a button named after the line that says whether it is open. */
export function ExpandButton({
  expanded,
  name,
  onPress,
  testID,
}: {
  expanded: boolean;
  /** The line's title, as shown. */
  name: string;
  onPress: () => void;
  /** The line's: the button is `testID-expand`, its arrow `testID-arrow`. */
  testID: string;
}) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID + '-expand'}
      accessibilityRole="button"
      accessibilityLabel={labelFor('addons_of', name)}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      hitSlop={8}
      onPress={onPress}
    >
      <Icon
        family="MaterialIcons"
        testID={testID + '-arrow'}
        name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
        size={s.arrow.width}
        color={AppTheme.secondaryColor}
      />
    </Pressable>
  );
}

const useStyles = makeStyles(({ sp }) => ({
  arrow: { width: sp(24), height: sp(24) },
}));
