/*
 * Draws a bar with a title and, when the navigator has somewhere to go back to, a back arrow; the
 * rest of the page is left blank.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppTheme } from '@/shell/AppTheme';
import { sp } from '@/shell/scaling';
import { AppText } from './AppText';
import { BackButton } from './BackButton';

/** A page whose screen is still to be built: its title and a way back, nothing pretended. */
export function PlaceholderPage({ title }: { title: string }) {
  // The arrow is left out when `canGoBack()` is false, as on the first page opened, where pressing
  // it would lead nowhere.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={'placeholder-' + title}>
      <View style={styles.bar}>
        {navigation.canGoBack() ? (
          <BackButton style={styles.back} testID="placeholder-back" />
        ) : null}
        <AppText style={[styles.title, { fontSize: sp(18) }]}>{title}</AppText>
      </View>
    </View>
  );
}

/**
 * These styles are made once, when the module loads; the title's font size is added at each draw
 * instead, so `sp` is called then.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white },
  back: { padding: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  title: { color: AppTheme.secondaryColor, fontWeight: '600' },
});
