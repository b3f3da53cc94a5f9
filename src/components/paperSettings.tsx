import React, { type ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Paper's own icon says role="img" without a name in the browser; the control around an icon
// carries the name (plus, minus, tick box, expand), so the icon itself is hidden.
const useStyles = makeStyles(({ colors }) => ({
  icon: { backgroundColor: colors.transparent },
  upright: { transform: [{ scaleX: 1 }] },
  mirrored: { transform: [{ scaleX: -1 }] },
}));

/** The icon Paper's components draw, mirrored in right-to-left like Paper's own. */
function PaperIcon({ name, color, size, direction, testID }: IconProps) {
  const s = useStyles();
  return (
    <Icon
      name={name}
      color={color ?? AppTheme.text}
      size={size}
      style={[direction === 'rtl' ? s.mirrored : s.upright, { lineHeight: size }, s.icon]}
      testID={testID}
      hidden
    />
  );
}

// Paper calls the setting as a function inside a context consumer; drawn as an element, the icon
// may read its styles with a hook.
function SettingsIcon(props: IconProps) {
  return <PaperIcon {...props} />;
}

/** The settings of every `PaperProvider`. */
export const paperSettings: Settings = { icon: SettingsIcon };

/** A `List.Accordion`'s arrow (its own is drawn outside the settings), for its `right` prop. */
export function accordionArrow({ isExpanded }: { isExpanded: boolean }) {
  return (
    <PaperIcon
      name={isExpanded ? 'chevron-up' : 'chevron-down'}
      color={AppTheme.secondaryColor}
      size={24}
      direction="ltr"
    />
  );
}
