import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { AppTheme } from '@/shell/AppTheme';

import type { AddressMapProps } from './addressMapProps';

// Leaflet is large: it loads when an address page first shows its map, not with the other pages.
const LeafletMap = lazy(() => import('./LeafletMap').then((m) => ({ default: m.LeafletMap })));

/** The browser build: the Leaflet map, over the map's own grey while its code loads. */
export function AddressMap(props: AddressMapProps) {
  return (
    <Suspense fallback={<View style={{ height: props.height, backgroundColor: AppTheme.surface }} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
