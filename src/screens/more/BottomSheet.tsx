import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderBottomSheet } from '@/screens/home/HeaderBottomSheet';
import { AppTheme, hh } from '@/shell/AppTheme';
import { r } from '@/shell/scaling';
import { label } from '@/shell/texts';

/**
 * A modal sheet from the bottom edge: the shared sheet header, a gap of 20, then the
 * content, no taller than it needs. A tap beside it or the back action closes it.
 * `title` names it for a screen reader (the title the content shows).
 */
export function BottomSheet({
  content,
  title,
  onClose,
}: {
  content: React.ReactNode | null;
  title: string;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={content !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.layer}>
        <Pressable
          testID="bottom-sheet-scrim"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          style={styles.scrim}
          onPress={onClose}
        />
        <View
          testID="bottom-sheet"
          style={[
            styles.sheet,
            { borderTopLeftRadius: r(16), borderTopRightRadius: r(16), paddingBottom: insets.bottom },
          ]}
        >
          <HeaderBottomSheet />
          {hh(20)}
          {content}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.scrim },
  sheet: { backgroundColor: AppTheme.background, overflow: 'hidden' },
});
