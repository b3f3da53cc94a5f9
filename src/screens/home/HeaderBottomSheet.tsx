import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppTheme } from '@/shell/AppTheme';
import { h, r, w } from '@/shell/scaling';

/** The drag handle and divider on top of a bottom sheet. */
export function HeaderBottomSheet() {
  return (
    <View testID="bottom-sheet-header">
      <View style={[styles.handle, { width: w(50), height: h(5), borderRadius: r(3), marginVertical: h(12) }]} />
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', backgroundColor: AppTheme.sheetHeader },
});
