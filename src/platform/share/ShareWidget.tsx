/*
 * Renders a product's share button, whose press first builds the link and then hands it to the
 * current share service. A failure in either step is caught and logged, so the press handler can
 * drop the promise. The customer gets a toast only when the text went to the clipboard, because
 * otherwise nothing would show that the press had worked.
 */
import React from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/platform/icons/Icon';
import { links } from '@/platform/links';
import { debugLog, stackOf } from '@/services/debugLog';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { label, msg } from '@/shell/texts';

import { share } from './index';

const SHARE_SUBJECT = 'Velmora';

/** Builds the product's share link and offers it on the share sheet. */
async function shareProduct(productId: string, link: string): Promise<void> {
  // Declared outside the try so that the sheet has its own; a failed build returns before a sheet
  // could open without a link.
  let url: string;
  try {
    url = await links().buildProductShareLink(productId, link);
  } catch (e) {
    debugLog('share error : ' + String(e));
    debugLog('share stack : ' + stackOf(e));
    return;
  }
  debugLog('dynamicLink' + url);
  try {
    const outcome = await share().share({ text: url, subject: SHARE_SUBJECT });
    if (outcome === 'copied') void GlobalFunction.showToast(msg('link_copied'));
  } catch (e) {
    debugLog('share error : ' + String(e));
  }
}

/** The share button of a product: the platform's share icon, white. */
export function ShareWidget({
  productId,
  link,
  size = 22,
  style,
}: {
  productId: string;
  link: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label('share')}
      testID="share-button"
      hitSlop={8}
      style={style}
      onPress={() => void shareProduct(productId, link)}
    >
      <Icon name={Platform.OS === 'ios' ? 'export-variant' : 'share-variant'} size={size} color="#FFFFFF" />
    </Pressable>
  );
}
