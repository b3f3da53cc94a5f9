import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { NetworkImage } from '@/components/NetworkImage';
import { scrollRegion } from '@/components/scrollRegion';
import type { AboutModel } from '@/models/AboutModel';
import { settings } from '@/services/settings';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { h, w } from '@/shell/scaling';
import { tr } from '@/shell/texts';

import { AboutHtml } from './AboutHtml';

/** The first entry with this key, if any (its value may still be missing). */
function entry(model: AboutModel | null, key: string) {
  return model?.data?.find((d) => d.key === key) ?? null;
}

function Gap({ testID }: { testID: string }) {
  return <View testID={testID} style={{ height: h(20) }} />;
}

/** The shop's about page, fetched afresh each time it opens; kept only while open. */
export function AboutUsScreen(_props: RootScreenProps<'AboutUs'>) {
  const insets = useSafeAreaInsets();
  const [aboutModel, setAboutModel] = useState<AboutModel | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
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

  const image = entry(aboutModel, 'about_image');
  const title = entry(aboutModel, 'about_title');
  const content = entry(aboutModel, 'about_content');

  return (
    <View style={styles.page} testID="about-screen">
      <View style={[styles.bar, { paddingTop: insets.top + h(10), paddingBottom: h(10), paddingHorizontal: w(12) }]}>
        <BackButton testID="about-back" color={AppTheme.onPrimary} />
        <AppText
          preset="title"
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          style={[styles.title, { marginStart: w(12) }]}
        >
          {tr('about_us')}
        </AppText>
      </View>
      {loading ? (
        <View style={styles.centre} testID="about-loading">
          <ActivityIndicator color={AppTheme.primaryColor} size="large" />
        </View>
      ) : (
        <ScrollView
          testID="about-content"
          contentContainerStyle={{ margin: space.x('md') }}
          {...scrollRegion(tr('about_us'))}
        >
          {image ? (
            <NetworkImage
              testID="about-image"
              uri={settings().aboutImageBaseUrl + (image.value ?? '')}
              // No name: it decorates the title and text under it.
              style={{ width: '100%', height: h(300) }}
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
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.primaryColor },
  title: { flex: 1, color: AppTheme.onPrimary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
