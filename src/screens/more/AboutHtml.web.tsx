import React, { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { FONT_FAMILY } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';

type Sanitize = (html: string) => string;

const useStyles = makeStyles(({ colors, font }) => ({
  text: { color: colors.text, fontSize: font('base'), fontFamily: FONT_FAMILY },
}));

// A page element, not a view: long words of the server's text break anywhere.
const WRAP: CSSProperties = { overflowWrap: 'anywhere' };

/**
 * The about page's HTML in the browser: sanitised before it reaches the page, so no
 * script, handler or embedded page of the server's text ever runs; one column wide.
 * The sanitiser loads with the first about page; until then nothing of the text is shown.
 */
export function AboutHtml({ html, testID }: { html: string; testID?: string }) {
  const s = useStyles();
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
  const look: CSSProperties = { ...s.text, ...WRAP };
  return (
    <View testID={testID}>
      <div style={look} dangerouslySetInnerHTML={{ __html: clean }} />
    </View>
  );
}
