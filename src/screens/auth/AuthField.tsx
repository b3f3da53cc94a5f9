/*
 * Draws one labelled input row: label, icon, text box, an optional eye toggle and an error line.
 * The text and the error come from the caller through props, while the field itself keeps just two
 * view states, focus and hidden characters. Focus and error both colour the box's border, and the
 * forwarded ref reaches the TextInput so that a form can move the focus from field to field.
 */
import React, { forwardRef, useState } from 'react';
import { Image, Pressable, TextInput, View, type ImageSourcePropType, type TextInputProps } from 'react-native';

import { AppText } from '@/components/AppText';
import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { makeStyles } from '@/shell/styles';
import { label as a11yLabel, say, type Say } from '@/shell/texts';

/**
 * The keys matter beyond this module: Register types its field table with them, so renaming one
 * breaks that table at compile time. Each path is a literal because the bundler resolves `require`
 * at build time.
 */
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
  /**
   * True keeps the keyboard up on submit, so the caller's `onSubmitEditing` can focus another
   * field without it closing in between; otherwise submitting blurs the field.
   */
  next?: boolean;
  testID: string;
  keyboardType?: TextInputProps['keyboardType'];
}

/**
 * `eye` is not applied as a style: its scaled width is read as the size of the eye icon.
 */
const useStyles = makeStyles(({ colors, space, font, radius, w, h, r, sp }) => ({
  field: { marginBottom: h(14) },
  label: { color: colors.secondaryColor, fontWeight: '600', fontSize: font('base'), marginBottom: h(6) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.background,
    borderRadius: radius('lg'),
    paddingHorizontal: space.x('md'),
    minHeight: h(50),
  },
  // The box's border shows the focus (the browser's own outline is off for every text field).
  boxFocused: { borderColor: colors.primaryColor },
  boxFailed: { borderColor: colors.danger },
  icon: { width: r(20), height: r(20) },
  input: { flex: 1, color: colors.textStrong, paddingVertical: 8, fontSize: font('base'), marginHorizontal: w(10) },
  eye: { width: sp(20), height: sp(20) },
  error: { color: colors.danger, fontSize: font('sm'), marginTop: space.y('xs') },
}));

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
  const s = useStyles();
  // Resolved to a string once, because it serves as both the visible label and the input's
  // accessibility label.
  const label = say(labelTx);
  // Starts hidden and matters only with `secret`; a plain field passes false to `secureTextEntry`
  // whatever this holds.
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  // Only undefined means valid. An empty string still counts as failed: the border turns red, but
  // no message line is drawn. The failed style comes after the focused one in the box's style
  // list, so a failed field stays red while it has the focus.
  const failed = error !== undefined;
  return (
    <View style={s.field}>
      <AppText style={s.label}>{label}</AppText>
      <View style={[s.box, focused && s.boxFocused, failed && s.boxFailed]}>
        <Image source={icon} style={s.icon} resizeMode="contain" />
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          // An empty field's direction comes from no text at all: align the hint to the language.
          style={[s.input, { textAlign: isRtl(currentLocale()) ? 'right' : 'left' }]}
          placeholder={say(hintTx)}
          placeholderTextColor={AppTheme.disabled}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // The field's own focus state is cleared before the caller's handler runs; passing
            // `onBlur` straight to the input would leave the border in its focused colour.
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
            <Icon name={obscure ? 'eye-outline' : 'eye-off-outline'} size={s.eye.width} color={AppTheme.disabled} />
          </Pressable>
        ) : null}
      </View>
      {failed && error !== '' ? (
        <AppText style={s.error} testID={testID + '-error'}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});
