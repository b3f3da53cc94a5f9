/*
 * Draws a purely visual top for bottom sheets; it takes no props and handles no gestures itself.
 */
import React from 'react';
import { View } from 'react-native';
import { Divider } from 'react-native-paper';

import { makeStyles } from '@/shell/styles';

/**
 * The radius is about half the height, which gives the handle rounded ends.
 */
const useStyles = makeStyles(({ colors, space, h, r, w }) => ({
  handle: {
    alignSelf: 'center',
    backgroundColor: colors.sheetHeader,
    width: w(50),
    height: h(5),
    borderRadius: r(3),
    marginVertical: space.y('md'),
  },
}));

/** The drag handle and divider on top of a bottom sheet. */
export function HeaderBottomSheet() {
  const s = useStyles();
  return (
    <View testID="bottom-sheet-header">
      <View style={s.handle} />
      <Divider />
    </View>
  );
}
