import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { sp, w } from '@/shell/scaling';
import { label, tr } from '@/shell/texts';

/** "number_of_portions" with minus and plus; minus stops at one. */
export function PortionsStepper({ count, onChange }: { count: number; onChange: (count: number) => void }) {
  return (
    <View style={styles.between}>
      <AppText style={[styles.title, { fontSize: sp(15) }]}>{tr('number_of_portions')}</AppText>
      <View style={styles.row}>
        <IconButton
          icon="minus"
          testID="portions-minus"
          accessibilityLabel={label('minus')}
          mode="outlined"
          size={sp(18)}
          onPress={() => {
            if (count > 1) onChange(count - 1);
          }}
        />
        <AppText
          testID="portions-count"
          style={[styles.title, { fontSize: sp(16), minWidth: w(28), textAlign: 'center' }]}
        >
          {count}
        </AppText>
        <IconButton
          icon="plus"
          testID="portions-plus"
          accessibilityLabel={label('plus')}
          mode="outlined"
          size={sp(18)}
          onPress={() => onChange(count + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600' },
});
