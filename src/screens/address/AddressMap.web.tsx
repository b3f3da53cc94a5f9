import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/shell/styles';

import type { AddressMapProps } from './addressMapProps';

// Leaflet is large: it loads when an address page first shows its map, not with the other pages.
const LeafletMap = lazy(() => import('./LeafletMap').then((m) => ({ default: m.LeafletMap })));

const useStyles = makeStyles(({ colors }) => ({
  loading: { backgroundColor: colors.surface },
}));

/** The browser build: the Leaflet map, over the map's own grey while its code loads. */
export function AddressMap(props: AddressMapProps) {
  const s = useStyles();
  return (
    <Suspense fallback={<View style={[s.loading, { height: props.height }]} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
