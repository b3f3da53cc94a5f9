import type { StyleProp, TextStyle } from 'react-native';

export type IconFamily = 'MaterialCommunityIcons' | 'MaterialIcons' | 'Ionicons';

export interface IconProps {
  /** The icon set; Paper's icons and most of ours are MaterialCommunityIcons. */
  family?: IconFamily;
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Hidden from assistive technology (the control around it carries the name). */
  hidden?: boolean;
}
