import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { AppTheme, FONT_FAMILY } from '@/shell/AppTheme';
import { sp } from '@/shell/scaling';

type Sanitize = (html: string) => string;

/**
 * The about page's HTML in the browser: sanitised before it reaches the page, so no
 * script, handler or embedded page of the server's text ever runs; one column wide.
 * The sanitiser loads with the first about page; until then nothing of the text is shown.
 */
export function AboutHtml({ html, testID }: { html: string; testID?: string }) {
  const [sanitize, setSanitize] = useState<Sanitize | null>(null);
  useEffect(() => {
    let live = true;
    void import('./aboutHtmlSanitizer').then((m) => {
      if (live) setSanitize(() => m.sanitizeAboutHtml);
    });
    return () => {
      live = false;
    };
  }, []);
  const clean = useMemo(() => (sanitize ? sanitize(html) : ''), [sanitize, html]);
  return (
    <View testID={testID}>
      <div
        style={{ color: AppTheme.secondaryColor, fontSize: sp(14), fontFamily: FONT_FAMILY, overflowWrap: 'anywhere' }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </View>
  );
}
