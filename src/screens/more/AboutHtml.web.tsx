import React, { useMemo } from 'react';
import { View } from 'react-native';

import { AppTheme, FONT_FAMILY } from '@/shell/AppTheme';
import { sp } from '@/shell/scaling';

import { sanitizeAboutHtml } from './aboutHtmlSanitizer';

/**
 * The about page's HTML in the browser: sanitised before it reaches the page, so no
 * script, handler or embedded page of the server's text ever runs; one column wide.
 */
export function AboutHtml({ html, testID }: { html: string; testID?: string }) {
  const clean = useMemo(() => sanitizeAboutHtml(html), [html]);
  return (
    <View testID={testID}>
      <div
        style={{ color: AppTheme.secondaryColor, fontSize: sp(14), fontFamily: FONT_FAMILY, overflowWrap: 'anywhere' }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </View>
  );
}
