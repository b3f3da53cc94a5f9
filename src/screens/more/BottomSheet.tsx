import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderBottomSheet } from '@/screens/home/HeaderBottomSheet';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

const useStyles = makeStyles(({ colors, radius, h }) => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  // The safe area below is added at the time of drawing.
  sheet: {
    backgroundColor: colors.background,
    overflow: 'hidden',
    borderTopLeftRadius: radius('xxl'),
    borderTopRightRadius: radius('xxl'),
  },
  gap: { height: h(20) },
}));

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
  const s = useStyles();
  return (
    <Modal
      visible={content !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={s.layer}>
        <Pressable
          testID="bottom-sheet-scrim"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          style={s.scrim}
          onPress={onClose}
        />
        <View testID="bottom-sheet" style={[s.sheet, { paddingBottom: insets.bottom }]}>
          <HeaderBottomSheet />
          <View style={s.gap} />
          {content}
        </View>
      </View>
    </Modal>
  );
}
