import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { AppTheme } from '@/shell/AppTheme';
import { h, sp, w } from '@/shell/scaling';
import { say, type Say } from '@/shell/texts';

/** The scrolling page under the header; it does not shrink for the keyboard. */
export function AuthPage({
  header,
  children,
  testID,
}: {
  header: React.ReactNode;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: h(32) }}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {header}
      <View style={{ paddingHorizontal: w(24) }}>{children}</View>
    </ScrollView>
  );
}

/** The server's message, red and bold, centred under the form. */
export function ErrorText({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <AppText style={[styles.error, { fontSize: sp(14), marginTop: h(8) }]} testID="auth-error-text">
      {text}
    </AppText>
  );
}

/** A line of text followed by a link in the primary colour. */
export function LinkLine({
  textTx,
  linkTx,
  onPress,
  testID,
}: {
  textTx: Say;
  linkTx: Say;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppText
      style={[styles.line, { fontSize: sp(14), marginTop: h(20) }]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="link"
    >
      {say(textTx)} <AppText style={styles.link} tx={linkTx} />
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  error: { color: AppTheme.danger, fontWeight: '700', textAlign: 'center' },
  line: { color: AppTheme.secondaryColor, textAlign: 'center' },
  link: { color: AppTheme.primaryColor, fontWeight: '600' },
});
