import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { h, sp, w } from '@/shell/scaling';

/** A content screen's bar: the title centred, a back arrow that closes the screen. */
export function TitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const rtl = isRtl(currentLocale());
  return (
    <View style={[styles.bar, { paddingTop: insets.top + h(8), paddingBottom: h(8), paddingHorizontal: w(8) }]}>
      <Pressable
        testID="title-bar-back"
        accessibilityRole="button"
        accessibilityLabel="back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={{ padding: w(4) }}
      >
        <MaterialIcons
          name="arrow-back"
          size={sp(24)}
          color={AppTheme.secondaryColor}
          style={rtl ? styles.flipped : undefined}
        />
      </Pressable>
      <Text testID="title-bar-title" accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
        {title}
      </Text>
      <View style={{ width: sp(24) + w(8) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.white },
  title: { flex: 1, textAlign: 'center', color: AppTheme.secondaryColor, fontWeight: '700' },
  flipped: { transform: [{ scaleX: -1 }] },
});
