import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/shell/styles';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

const useStyles = makeStyles(({ colors, space, h }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: h(10),
    paddingBottom: h(10),
    paddingHorizontal: space.x('md'),
  },
  back: { marginEnd: space.x('sm') },
  grow: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingTop: space.y('sm'),
    paddingBottom: space.y('sm'),
    paddingHorizontal: space.x('lg'),
  },
  bandTitle: { marginStart: space.x('md'), flex: 1 },
}));

/** A header's test ids from one name: `<id>-back` and `<id>-title`. */
export function headerTestIDs(id: string) {
  return { backTestID: id + '-back', titleTestID: id + '-title' };
}

/**
 * A page's header: the title at the start, `end` opposite it. A pushed page gets the back arrow
 * and keeps clear of the status bar; a tab's page (inside the shell's own insets) gets neither.
 * `band` is the booking pages' look: a white band, wider sides, and the title with `line` under it.
 */
export function PageHeader({
  title,
  backTestID,
  pushed = true,
  end,
  band = false,
  line,
  titleTestID,
}: {
  title: string;
  backTestID: string;
  pushed?: boolean;
  end?: ReactNode;
  band?: boolean;
  /** A caption under the title. */
  line?: string;
  titleTestID?: string;
}) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const box = band ? s.band : s.header;
  const block = band || line !== undefined;
  const heading = (
    <AppText
      preset="title"
      accessibilityRole="header"
      aria-level={1}
      testID={titleTestID}
      style={end && !block ? s.grow : undefined}
    >
      {title}
    </AppText>
  );
  return (
    <View style={[box, { paddingTop: (pushed ? insets.top : 0) + box.paddingTop }]}>
      {pushed ? <BackButton testID={backTestID} style={band ? undefined : s.back} /> : null}
      {block ? (
        <View style={band ? s.bandTitle : end ? s.grow : undefined}>
          {heading}
          {line !== undefined ? <AppText preset="caption">{line}</AppText> : null}
        </View>
      ) : (
        heading
      )}
      {end}
    </View>
  );
}
