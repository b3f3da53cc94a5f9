/*
 * Fetches the shop's about text once when the screen mounts and draws it under a title bar. The
 * reply is kept as a list of keyed entries, and the draw picks the picture, the title and the HTML
 * out of it by key, leaving out a part whose entry is absent. Until the fetch settles an indicator
 * stands in for the whole scroll area. The privacy link takes its address from the settings
 * instead of the reply, so it depends on neither the model nor its entries.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { NetworkImage } from '@/components/NetworkImage';
import { scrollRegion } from '@/components/scrollRegion';
import type { AboutModel } from '@/models/AboutModel';
import { urlOpener } from '@/platform/urlOpener';
import { settings } from '@/services/settings';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { msg, tr } from '@/shell/texts';

import { AboutHtml } from './AboutHtml';

const useStyles = makeStyles(({ colors, space, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  // The safe area is added on top of the bar's own padding.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryColor,
    paddingTop: h(10),
    paddingBottom: h(10),
    paddingHorizontal: space.x('md'),
  },
  title: { flex: 1, color: colors.onPrimary, marginStart: space.x('md') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { margin: space.x('md') },
  image: { width: '100%', height: h(300) },
  gap: { height: h(20) },
  privacy: {
    marginTop: space.y('lg'),
    paddingVertical: space.y('sm'),
    color: colors.primaryColor,
    textDecorationLine: 'underline',
  },
}));

/** The first entry with this key, if any (its value may still be missing). */
function entry(model: AboutModel | null, key: string) {
  // The final null joins three cases into one: no model yet, a model without data, and a list
  // without the key. Callers therefore test just the entry, then fall back separately for its
  // value.
  return model?.data?.find((d) => d.key === key) ?? null;
}

function Gap({ testID }: { testID: string }) {
  const s = useStyles();
  return <View testID={testID} style={s.gap} />;
}

/** The restaurant's privacy policy, from the build's settings: there even when the page's content fails. */
function PrivacyPolicyLink() {
  const s = useStyles();
  const url = settings().privacyPolicyUrl;
  // A falsy address leaves the link out altogether, so the press handler below has an address to
  // open whenever it exists.
  if (!url) return null;
  return (
    <AppText
      testID="about-privacy-policy"
      accessibilityRole="link"
      style={s.privacy}
      onPress={() => void urlOpener().open(url)}
    >
      {msg('privacy_policy')}
    </AppText>
  );
}

/** The shop's about page, fetched afresh each time it opens; kept only while open. */
export function AboutUsScreen(_props: RootScreenProps<'AboutUs'>) {
  const insets = useSafeAreaInsets();
  const s = useStyles();
  const [aboutModel, setAboutModel] = useState<AboutModel | null>(null);
  // Kept apart from the model because a finished fetch may still bring nothing to show; judging by
  // the model alone would leave the indicator turning after a failed request.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a reply that arrives
    // after the screen has closed is dropped before it touches state.
    let open = true;
    void GlobalFunction.getAboutUs().then((model) => {
      if (!open) return;
      setAboutModel(model);
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, []);

  // A null model makes all three null, and the page then consists of the two gaps plus the privacy
  // link if one is set. An entry with a null value still counts as present: its title is drawn as
  // empty text, and its picture asks for the bare base address.
  const image = entry(aboutModel, 'about_image');
  const title = entry(aboutModel, 'about_title');
  const content = entry(aboutModel, 'about_content');

  return (
    <View style={s.page} testID="about-screen">
      <View style={[s.bar, { paddingTop: insets.top + s.bar.paddingTop }]}>
        <BackButton testID="about-back" color={AppTheme.onPrimary} />
        <AppText preset="title" accessibilityRole="header" aria-level={1} numberOfLines={1} style={s.title}>
          {tr('about_us')}
        </AppText>
      </View>
      {loading ? (
        <View style={s.centre} testID="about-loading">
          <ActivityIndicator color={AppTheme.primaryColor} size="large" />
        </View>
      ) : (
        <ScrollView testID="about-content" contentContainerStyle={s.content} {...scrollRegion(tr('about_us'))}>
          {image ? (
            <NetworkImage
              testID="about-image"
              uri={settings().aboutImageBaseUrl + (image.value ?? '')}
              // No name: it decorates the title and text under it.
              style={s.image}
            />
          ) : null}
          <Gap testID="about-gap-1" />
          {title ? (
            <AppText testID="about-title" preset="title" accessibilityRole="header" aria-level={2}>
              {title.value ?? ''}
            </AppText>
          ) : null}
          <Gap testID="about-gap-2" />
          {content ? <AboutHtml testID="about-html" html={content.value ?? ''} /> : null}
          <PrivacyPolicyLink />
        </ScrollView>
      )}
    </View>
  );
}
