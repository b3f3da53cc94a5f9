/*
 * Shows a list of pictures in a looping carousel that plays by itself, between a close bar and the
 * thumbnails. The current index joins the two: the carousel writes it when a slide settles, and a
 * thumbnail press writes it and scrolls the carousel through its ref. The zooming flag, set while
 * a picture is being handled, stops both autoplay and swiping.
 */
import React, { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetworkImage } from '@/components/NetworkImage';
import { Icon } from '@/platform/icons/Icon';
import { AppTheme } from '@/shell/AppTheme';
import { AUTOPLAY_MS, SLIDE_MS } from '@/shell/motion';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

import { Thumbnails } from './Thumbnails';

/** The product's pictures full screen, each one zoomable; the thumbnails jump to a picture. */
export function ProductImagesScreen({ route, navigation }: RootScreenProps<'ProductImagesScreen'>) {
  // Missing params or a missing list count as no pictures. The product screen also sends an empty
  // list for a dish without any, and then the carousel is not mounted.
  const images = route.params?.images ?? [];
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // Stays null while there is no carousel, hence the optional call in onPick.
  const carousel = useRef<CarouselRef>(null);
  // Zero-based index into images, starting at 0 to agree with the carousel's defaultIndex.
  const [current, setCurrent] = useState(0);
  // While a picture is pinched or panned the carousel neither slides nor plays.
  const [zooming, setZooming] = useState(false);
  // The carousel takes the height the bars and the thumbnails leave.
  const carouselSize = {
    width: s.window.width,
    height: s.window.height - insets.top - insets.bottom - s.chrome.height,
  };

  // The gesture root has to enclose both the carousel and the zoomable pictures, since their touch
  // handling comes from the gesture handler library.
  return (
    <GestureHandlerRootView
      style={[s.page, { paddingTop: insets.top, paddingBottom: insets.bottom + s.pageEnd.height }]}
      testID="product-images-screen"
    >
      <View style={s.bar}>
        <Pressable
          testID="images-close"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={s.round}
        >
          <Icon family="MaterialIcons" name="close" size={s.closeIcon.width} color={AppTheme.onPrimary} />
        </Pressable>
      </View>
      <View style={s.fillCentre}>
        {images.length > 0 ? (
          <Carousel
            ref={carousel}
            data={images}
            style={carouselSize}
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
                style={s.fill}
              >
                <NetworkImage
                  testID={`zoomable-picture-${index}`}
                  accessibilityLabel={label('picture') + ' ' + (index + 1)}
                  uri={item}
                  style={s.fill}
                  contentFit="contain"
                  fallback="productPlaceholder"
                />
              </Zoomable>
            )}
          />
        ) : null}
      </View>
      <View style={s.thumbnails}>
        <Thumbnails
          images={images}
          current={current}
          onPick={(i) => {
            // Marks the tapped thumbnail at once instead of when the animated scroll ends; the
            // carousel then reports the same index on arrival.
            setCurrent(i);
            carousel.current?.scrollTo({ index: i, animated: true });
          }}
        />
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * pageEnd, closeIcon, window and chrome are read as numbers, not applied as styles. The chrome
 * height, h(140), is what carouselSize takes off the window besides the insets, so it has to cover
 * the bar's h(56), the thumbnails with their top padding, and pageEnd. Change it together with
 * those, or the carousel no longer fits the space between them.
 */
const useStyles = makeStyles(({ colors, space, h, r, sp, scale }) => ({
  page: { flex: 1, backgroundColor: colors.backdrop },
  /** The page's gap under the thumbnails, above the safe area. */
  pageEnd: { height: space.y('md') },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.x('sm'), height: h(56) },
  round: {
    backgroundColor: colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
    width: r(38),
    height: r(38),
    borderRadius: r(19),
  },
  closeIcon: { width: sp(22), height: sp(22) },
  fillCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  window: { width: scale.width, height: scale.height },
  /** The bar, the thumbnails and their gaps: the carousel has the rest of the window. */
  chrome: { height: h(140) },
  fill: { width: '100%', height: '100%' },
  thumbnails: { paddingTop: space.y('md') },
}));
