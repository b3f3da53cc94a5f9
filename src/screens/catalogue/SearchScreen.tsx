/*
 * Searches the menu while the customer types, and provides the two entry points, a field and an
 * icon, that open this page. Each change of the text updates the view at once and starts a delayed
 * request; the answer then replaces the spinner. A request counter decides whether an answer still
 * belongs to the current text, so slow answers cannot overwrite newer ones. Retrying after a
 * failure repeats the same query through the same path.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { LoadFailed } from '@/components/LoadFailed';
import type { Product } from '@/models/Product';
import { Icon } from '@/platform/icons/Icon';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { currentLocale, isRtl } from '@/shell/i18n';
import { makeStyles } from '@/shell/styles';
import { label, msg, type Say } from '@/shell/texts';

import { ProductCard } from './ViewAllScreen';

/** Wait this long after the last key before asking. */
const DEBOUNCE_MS = 300;

/**
 * The body draws exactly one of these, so a spinner and old results cannot show together. An empty
 * `products` list is still 'found' and gets its own message; `complete: false` adds a notice above
 * whatever was found.
 */
type Shown =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed' } | { kind: 'found'; products: Product[]; complete: boolean };

/** The menu search: results as the customer types; the latest query wins. */
export function SearchScreen() {
  const s = useStyles();
  const main = useRead(MainProvider);
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Its value is not shown or sent: raising it reruns the effect when the query itself has not
  // changed.
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'idle' });
  const [focused, setFocused] = useState(false);
  // Number of the newest effect run. It is a ref because a pending answer must see the current
  // value, not the one from its own render, and because changing it should not redraw.
  const latest = useRef(0);
  // Sets the input's alignment and writing direction from the app's locale, not from the text
  // being typed.
  const rtl = isRtl(currentLocale());

  useEffect(() => {
    // Counted before the empty check, so clearing the field also outdates a request still on its
    // way. Otherwise its results would appear under an empty field.
    const ask = ++latest.current;
    // Blank text, spaces included, sends nothing; `change` has already put the view back to idle.
    if (query.trim() === '') return;
    // If 'k' is typed and 'ko' follows 100 ms later, the first timer is cancelled and a single
    // request, for 'ko', leaves 300 ms after the second key.
    const t = setTimeout(() => {
      void main.searchProducts(query.trim()).then((outcome) => {
        // Say run 3 asked for 'ko' and 'kos' then started run 4: when the answer to 3 arrives, 3
        // is not 4 and it is dropped, whichever request finishes first.
        if (ask !== latest.current) return;
        setShown(outcome);
      });
    }, DEBOUNCE_MS);
    // Cancels a timer that has not fired yet, on a new key or when the screen closes. A request
    // already sent is not aborted; the counter check deals with its answer.
    return () => clearTimeout(t);
  }, [main, query, attempt]);

  const change = (text: string) => {
    setQuery(text);
    // Goes busy on the key press itself, so the debounce wait shows the spinner and results for
    // the previous text do not linger.
    setShown(text.trim() === '' ? { kind: 'idle' } : { kind: 'busy' });
  };

  return (
    <View style={s.page} testID="search-screen">
      <View style={[s.bar, { paddingTop: insets.top + s.barTop.height }]}>
        <BackButton testID="search-back" style={s.iconButton} />
        <TextInput
          testID="search-input"
          autoFocus
          value={query}
          onChangeText={change}
          placeholder={msg('search_hint')}
          placeholderTextColor={AppTheme.disabled}
          accessibilityLabel={msg('search_hint')}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            s.input,
            // The border shows the focus, like every other text field.
            focused && s.inputFocused,
            rtl ? s.rtl : s.ltr,
          ]}
        />
      </View>
      {shown.kind === 'idle' ? (
        <Centre testID="search-empty" tx="msg.search_prompt" />
      ) : shown.kind === 'busy' ? (
        <View style={s.centre}>
          <ActivityIndicator testID="search-loading" color={AppTheme.primaryColor} />
        </View>
      ) : shown.kind === 'failed' ? (
        <LoadFailed
          testID="search-failed"
          onRetry={() => {
            // Needed because the effect does not touch `shown` until an answer comes; without it
            // the failure would stay on screen during the new attempt.
            setShown({ kind: 'busy' });
            // The retry runs the whole effect again, including the 300 ms wait and a new request
            // number.
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <>
          {shown.complete ? null : (
            <AppText
              testID="search-incomplete"
              tx="msg.search_incomplete"
              preset="caption"
              style={[s.note, s.incomplete]}
            />
          )}
          {shown.products.length === 0 ? (
            <Centre testID="search-no-results" tx="msg.search_no_results" />
          ) : (
            <FlatList
              testID="search-results"
              data={shown.products}
              keyExtractor={(p) => String(p.id)}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={s.results}
              renderItem={({ item }) => <ProductCard product={item} />}
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Fills the space under the search bar and centres one message in it; both the first prompt and
 * the no-results case use it.
 */
function Centre({ tx, testID }: { tx: Say; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.centre}>
      <AppText testID={testID} tx={tx} preset="body" style={s.note} />
    </View>
  );
}

/** Opens the search page. */
function openSearch(): void {
  // No navigation object is passed, so this works from components that do not hold one.
  GlobalFunction.push(GlobalFunction.route('Search', undefined));
}

/** The search field at the top of a grid: tapping it opens the search page. */
export function SearchEntryField() {
  // Looks like a text field but is a button: typing happens on the search page, whose input takes
  // the focus as it opens.
  const s = useStyles();
  return (
    <Pressable
      testID="search-entry"
      accessibilityRole="button"
      accessibilityLabel={msg('search_hint')}
      onPress={openSearch}
      style={s.entry}
    >
      <Icon family="MaterialIcons" name="search" size={s.entryIcon.width} color={AppTheme.disabled} />
      <AppText tx="msg.search_hint" preset="body" style={s.entryText} />
    </Pressable>
  );
}

/** The search icon of a title bar. */
export function SearchIconButton() {
  // The icon is small, so `hitSlop` widens the area that reacts to a touch.
  const s = useStyles();
  return (
    <Pressable
      testID="search-icon"
      accessibilityRole="button"
      accessibilityLabel={label('search')}
      hitSlop={8}
      onPress={openSearch}
      style={s.iconButton}
    >
      <Icon family="MaterialIcons" name="search" size={s.barIcon.width} color={AppTheme.secondaryColor} />
    </Pressable>
  );
}

/**
 * `barTop`, `barIcon` and `entryIcon` serve as holders of scaled numbers, read for the padding and
 * icon sizes. `inputFocused` has to come after `input` in the style list, since it overrides the
 * border colour; the width stays the same, so focusing does not shift the layout.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h, sp }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    paddingBottom: space.y('sm'),
    paddingHorizontal: space.x('sm'),
    columnGap: space.x('sm'),
  },
  /** The bar's gap under the safe area. */
  barTop: { height: space.y('sm') },
  iconButton: { padding: space.x('xs') },
  barIcon: { width: sp(24), height: sp(24) },
  input: {
    flex: 1,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    fontSize: font('lg'),
    borderRadius: radius('lg'),
    paddingHorizontal: space.x('md'),
    paddingVertical: space.y('sm'),
  },
  inputFocused: { borderColor: colors.primaryColor },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: colors.textMuted, textAlign: 'center' },
  incomplete: { padding: space.x('md') },
  results: { padding: space.x('md'), rowGap: h(10) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    margin: space.x('md'),
    marginBottom: 0,
    borderRadius: radius('lg'),
    paddingHorizontal: space.x('md'),
    paddingVertical: h(10),
    columnGap: space.x('sm'),
  },
  entryIcon: { width: sp(20), height: sp(20) },
  entryText: { color: colors.textMuted, flex: 1 },
}));
