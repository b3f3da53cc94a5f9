import React, { forwardRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppText } from '@/components/AppText';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { h, r, sp, w } from '@/shell/scaling';
import { label as a11yLabel, say, type Say } from '@/shell/texts';

export const ICONS = {
  user: require('../../../assets/images/user.png') as ImageSourcePropType,
  password: require('../../../assets/images/password.png') as ImageSourcePropType,
  mail: require('../../../assets/images/mail.png') as ImageSourcePropType,
  phone: require('../../../assets/images/phone.png') as ImageSourcePropType,
};

export interface AuthFieldProps {
  labelTx: Say;
  hintTx: Say;
  icon: ImageSourcePropType;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The validation message; shown under the field when set. */
  error?: string;
  /** A password field: hidden characters with an eye toggle. */
  secret?: boolean;
  /** Where the submit key goes: the next field, or nowhere (the keyboard closes). */
  onSubmitEditing?: () => void;
  next?: boolean;
  testID: string;
  keyboardType?: TextInputProps['keyboardType'];
}

/** A labelled text field with its icon, as the sign-in screens show them. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(props, ref) {
  const {
    labelTx,
    hintTx,
    icon,
    value,
    onChangeText,
    onBlur,
    error,
    secret,
    onSubmitEditing,
    next,
    testID,
    keyboardType,
  } = props;
  const label = say(labelTx);
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined;
  return (
    <View style={{ marginBottom: h(14) }}>
      <AppText style={[styles.label, { fontSize: sp(14), marginBottom: h(6) }]}>{label}</AppText>
      <View
        style={[
          styles.box,
          { borderRadius: r(10), paddingHorizontal: w(12), minHeight: h(50) },
          focused && styles.boxFocused,
          failed && styles.boxFailed,
        ]}
      >
        <Image source={icon} style={{ width: r(20), height: r(20) }} resizeMode="contain" />
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          // An empty field's direction comes from no text at all: align the hint to the language.
          style={[
            styles.input,
            { fontSize: sp(14), marginHorizontal: w(10), textAlign: isRtl(currentLocale()) ? 'right' : 'left' },
          ]}
          placeholder={say(hintTx)}
          placeholderTextColor={AppTheme.disabled}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          secureTextEntry={secret ? obscure : false}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={next ? 'next' : 'done'}
          submitBehavior={next ? 'submit' : 'blurAndSubmit'}
          blurOnSubmit={!next}
          onSubmitEditing={onSubmitEditing}
        />
        {secret ? (
          <Pressable
            onPress={() => setObscure((o) => !o)}
            accessibilityRole="button"
            accessibilityLabel={a11yLabel(obscure ? 'show_password' : 'hide_password')}
            testID={testID + '-eye'}
            hitSlop={8}
          >
            <MaterialCommunityIcons
              name={obscure ? 'eye-outline' : 'eye-off-outline'}
              size={sp(20)}
              color={AppTheme.disabled}
            />
          </Pressable>
        ) : null}
      </View>
      {failed && error !== '' ? (
        <AppText style={[styles.error, { fontSize: sp(12), marginTop: h(4) }]} testID={testID + '-error'}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { color: AppTheme.secondaryColor, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
    backgroundColor: AppTheme.background,
  },
  // The box's border shows the focus (the browser's own outline is off for every text field).
  boxFocused: { borderColor: AppTheme.primaryColor },
  boxFailed: { borderColor: AppTheme.danger },
  input: { flex: 1, color: AppTheme.textStrong, paddingVertical: 8 },
  error: { color: AppTheme.danger },
});
