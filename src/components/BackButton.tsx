import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, isRtl } from '@/shell/i18n';
import { sp } from '@/shell/scaling';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

export interface BackButtonProps {
  /** Default: close the current page. */
  onPress?: () => void;
  color?: string;
  /** Icon size in font units; default 24. */
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const useStyles = makeStyles(() => ({
  flipped: { transform: [{ scaleX: -1 }] },
}));

/** The back arrow: points to the start edge, so it is mirrored in Arabic. */
export function BackButton({ onPress, color = AppTheme.secondaryColor, size = 24, testID, style }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label('back')}
      hitSlop={8}
      onPress={onPress ?? (() => navigation.goBack())}
      style={style}
    >
      <BackArrow color={color} size={size} />
    </Pressable>
  );
}

/** The arrow alone, for a control that draws its own button. */
export function BackArrow({ color = AppTheme.secondaryColor, size = 24 }: { color?: string; size?: number }) {
  const s = useStyles();
  return (
    <Icon
      family="MaterialIcons"
      name="arrow-back"
      // The size is the caller's, in font units.
      size={sp(size)}
      color={color}
      style={isRtl(currentLocale()) ? s.flipped : undefined}
    />
  );
}
