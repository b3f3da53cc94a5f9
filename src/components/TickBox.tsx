import React from 'react';
import { View } from 'react-native';

import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

// The size of Paper's Android checkbox, which this stands in for: not scaled.
const useStyles = makeStyles(() => ({
  box: { width: 36, height: 36, padding: 6 },
  tick: { width: 24, height: 24 },
}));

/**
 * The tick box drawn inside a row that is itself the checkbox (role, name and checked state on
 * the row): a picture only, so the row holds no second control.
 */
export function TickBox({ checked, color = AppTheme.primaryColor }: { checked: boolean; color?: string }) {
  const s = useStyles();
  return (
    <View style={s.box} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={s.tick.width}
        color={checked ? color : AppTheme.textMuted}
      />
    </View>
  );
}
