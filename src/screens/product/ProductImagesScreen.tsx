import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkImage } from '@/components/NetworkImage';
import { AppTheme } from '@/shell/AppTheme';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { h, r, sp, useScale, w } from '@/shell/scaling';
import { label } from '@/shell/texts';

import { Thumbnails } from './Thumbnails';

/** The product's pictures full screen, each one zoomable; the thumbnails jump to a picture. */
export function ProductImagesScreen({ route, navigation }: RootScreenProps<'ProductImagesScreen'>) {
  const images = route.params?.images ?? [];
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const carousel = useRef<CarouselRef>(null);
  const [current, setCurrent] = useState(0);
  // While a picture is pinched or panned the carousel neither slides nor plays.
  const [zooming, setZooming] = useState(false);
  const height = scale.height - insets.top - insets.bottom - h(140);

  return (
    <GestureHandlerRootView
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + h(12) }]}
      testID="product-images-screen"
    >
      <View style={[styles.bar, { paddingHorizontal: w(8), height: h(56) }]}>
        <Pressable
          testID="images-close"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={[styles.round, { width: r(38), height: r(38), borderRadius: r(19) }]}
        >
          <MaterialIcons name="close" size={sp(22)} color={AppTheme.onPrimary} />
        </Pressable>
      </View>
      <View style={styles.fillCentre}>
        {images.length > 0 ? (
          <Carousel
            ref={carousel}
            data={images}
            style={{ width: scale.width, height }}
            loop
            autoplay={!zooming}
            autoplayInterval={AUTOPLAY_MS}
            animation={{ type: 'timing', duration: SLIDE_MS }}
            defaultIndex={0}
            scrollEnabled={!zooming}
            onSnapToItem={(i) => setCurrent(i % images.length)}
            renderItem={({ item, index }) => (
              <Zoomable
                minScale={1}
                maxScale={4}
                isDoubleTapEnabled
                onInteractionStart={() => setZooming(true)}
                onInteractionEnd={() => setZooming(false)}
                style={styles.fill}
              >
                <NetworkImage
                  testID={`zoomable-picture-${index}`}
                  accessibilityLabel={label('picture') + ' ' + (index + 1)}
                  uri={item}
                  style={styles.fill}
                  contentFit="contain"
                  fallback="productPlaceholder"
                />
              </Zoomable>
            )}
          />
        ) : null}
      </View>
      <View style={{ paddingTop: h(12) }}>
        <Thumbnails
          images={images}
          current={current}
          onPick={(i) => {
            setCurrent(i);
            carousel.current?.scrollTo({ index: i, animated: true });
          }}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backdrop },
  bar: { flexDirection: 'row', alignItems: 'center' },
  round: { backgroundColor: AppTheme.glass, alignItems: 'center', justifyContent: 'center' },
  fillCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
