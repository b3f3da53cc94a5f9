/*
 * Draws a labelled row with the portion count between a minus and a plus button. It keeps no count
 * of its own: a press hands the wanted number to onChange, and the figure moves when the parent
 * renders it with a new count. There is no upper limit here.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

/** "number_of_portions" with minus and plus; minus stops at one. */
export function PortionsStepper({ count, onChange }: { count: number; onChange: (count: number) => void }) {
  const s = useStyles();
  return (
    <View style={s.between}>
      <AppText tx="number_of_portions" style={s.title} />
      <View style={s.row}>
        <IconButton
          icon="minus"
          testID="portions-minus"
          accessibilityLabel={label('minus')}
          mode="outlined"
          size={s.stepIcon.width}
          onPress={() => {
            // From 2 this sends 1; at 1 the press does nothing, though the button does not look
            // disabled.
            if (count > 1) onChange(count - 1);
          }}
        />
        <AppText testID="portions-count" style={s.count}>
          {count}
        </AppText>
        <IconButton
          icon="plus"
          testID="portions-plus"
          accessibilityLabel={label('plus')}
          mode="outlined"
          size={s.stepIcon.width}
          onPress={() => onChange(count + 1)}
        />
      </View>
    </View>
  );
}

/**
 * stepIcon is not applied as a style; its width is the icon size of both buttons. The minimum
 * width of count keeps the buttons still while the number fits in it.
 */
const useStyles = makeStyles(({ font, w, sp }) => ({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600', fontSize: font('lg') },
  count: { fontWeight: '600', fontSize: font('xl'), minWidth: w(28), textAlign: 'center' },
  stepIcon: { width: sp(18), height: sp(18) },
}));
