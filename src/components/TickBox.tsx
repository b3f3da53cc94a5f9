import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppTheme } from '@/shell/AppTheme';

/**
 * The tick box drawn inside a row that is itself the checkbox (role, name and checked state on
 * the row): a picture only, so the row holds no second control.
 */
export function TickBox({ checked, color = AppTheme.primaryColor }: { checked: boolean; color?: string }) {
  return (
    <View style={styles.box} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : AppTheme.textMuted}
      />
    </View>
  );
}

// The size of Paper's Android checkbox, which this stands in for.
const styles = StyleSheet.create({
  box: { width: 36, height: 36, padding: 6 },
});
