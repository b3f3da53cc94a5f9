import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { makeStyles } from '@/shell/styles';
import { say, type Say } from '@/shell/texts';

const useStyles = makeStyles(({ colors, space, font, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.y('xxl') },
  form: { paddingHorizontal: space.x('xl') },
  error: {
    color: colors.danger,
    fontWeight: '700',
    textAlign: 'center',
    fontSize: font('base'),
    marginTop: space.y('sm'),
  },
  line: { color: colors.text, textAlign: 'center', fontSize: font('base'), marginTop: h(20) },
  link: { color: colors.primaryColor, fontWeight: '600' },
  gap: { height: space.y('md') },
  wideGap: { height: space.y('xl') },
}));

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
  const s = useStyles();
  return (
    <ScrollView style={s.page} contentContainerStyle={s.content} keyboardShouldPersistTaps="handled" testID={testID}>
      {header}
      <View style={s.form}>{children}</View>
    </ScrollView>
  );
}

/** The room above a form's button; `wide` where the form ends without a field. */
export function FormGap({ wide = false }: { wide?: boolean }) {
  const s = useStyles();
  return <View style={wide ? s.wideGap : s.gap} />;
}

/** The server's message, red and bold, centred under the form. */
export function ErrorText({ text }: { text: string }) {
  const s = useStyles();
  if (text === '') return null;
  return (
    <AppText style={s.error} testID="auth-error-text">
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
  const s = useStyles();
  return (
    <AppText style={s.line} onPress={onPress} testID={testID} accessibilityRole="link">
      {say(textTx)} <AppText style={s.link} tx={linkTx} />
    </AppText>
  );
}
