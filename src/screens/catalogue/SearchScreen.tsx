import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { LoadFailed } from '@/components/LoadFailed';
import type { Product } from '@/models/Product';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { currentLocale, isRtl } from '@/shell/i18n';
import { h, r, sp, w } from '@/shell/scaling';
import { label, msg } from '@/shell/texts';

import { ProductCard } from './ViewAllScreen';

/** Wait this long after the last key before asking. */
const DEBOUNCE_MS = 300;

type Shown =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed' } | { kind: 'found'; products: Product[]; complete: boolean };

/** The menu search: results as the customer types; the latest query wins. */
export function SearchScreen() {
  const main = useRead(MainProvider);
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'idle' });
  const [focused, setFocused] = useState(false);
  const latest = useRef(0);
  const rtl = isRtl(currentLocale());

  useEffect(() => {
    const ask = ++latest.current;
    if (query.trim() === '') return;
    const t = setTimeout(() => {
      void main.searchProducts(query.trim()).then((outcome) => {
        if (ask !== latest.current) return;
        setShown(outcome);
      });
    }, DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [main, query, attempt]);

  const change = (text: string) => {
    setQuery(text);
    setShown(text.trim() === '' ? { kind: 'idle' } : { kind: 'busy' });
  };

  return (
    <View style={styles.page} testID="search-screen">
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top + h(8), paddingBottom: h(8), paddingHorizontal: w(8), columnGap: w(8) },
        ]}
      >
        <BackButton testID="search-back" style={{ padding: w(4) }} />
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
            styles.input,
            // The border shows the focus, like every other text field.
            focused && styles.inputFocused,
            { fontSize: sp(15), borderRadius: r(10), paddingHorizontal: w(12), paddingVertical: h(8) },
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        />
      </View>
      {shown.kind === 'idle' ? (
        <Centre testID="search-empty" text={msg('search_prompt')} />
      ) : shown.kind === 'busy' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="search-loading" color={AppTheme.primaryColor} />
        </View>
      ) : shown.kind === 'failed' ? (
        <LoadFailed
          testID="search-failed"
          onRetry={() => {
            setShown({ kind: 'busy' });
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <>
          {shown.complete ? null : (
            <AppText testID="search-incomplete" preset="caption" style={[styles.note, { padding: space.x('md') }]}>
              {msg('search_incomplete')}
            </AppText>
          )}
          {shown.products.length === 0 ? (
            <Centre testID="search-no-results" text={msg('search_no_results')} />
          ) : (
            <FlatList
              testID="search-results"
              data={shown.products}
              keyExtractor={(p) => String(p.id)}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ padding: w(12), rowGap: h(10) }}
              renderItem={({ item }) => <ProductCard product={item} />}
            />
          )}
        </>
      )}
    </View>
  );
}

function Centre({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <AppText testID={testID} preset="body" style={styles.note}>
        {text}
      </AppText>
    </View>
  );
}

/** Opens the search page. */
export function openSearch(): void {
  GlobalFunction.push(GlobalFunction.route('Search', undefined));
}

/** The search field at the top of a grid: tapping it opens the search page. */
export function SearchEntryField() {
  return (
    <Pressable
      testID="search-entry"
      accessibilityRole="button"
      accessibilityLabel={msg('search_hint')}
      onPress={openSearch}
      style={[
        styles.entry,
        {
          margin: w(12),
          marginBottom: 0,
          borderRadius: r(10),
          paddingHorizontal: w(12),
          paddingVertical: h(10),
          columnGap: w(8),
        },
      ]}
    >
      <MaterialIcons name="search" size={sp(20)} color={AppTheme.disabled} />
      <AppText preset="body" style={{ color: AppTheme.textMuted, flex: 1 }}>
        {msg('search_hint')}
      </AppText>
    </Pressable>
  );
}

/** The search icon of a title bar. */
export function SearchIconButton() {
  return (
    <Pressable
      testID="search-icon"
      accessibilityRole="button"
      accessibilityLabel={label('search')}
      hitSlop={8}
      onPress={openSearch}
      style={{ padding: w(4) }}
    >
      <MaterialIcons name="search" size={sp(24)} color={AppTheme.secondaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.surface },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.background },
  input: { flex: 1, color: AppTheme.secondaryColor, borderWidth: 1, borderColor: AppTheme.fieldBorder },
  inputFocused: { borderColor: AppTheme.primaryColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: AppTheme.textMuted, textAlign: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.background,
    borderWidth: 1,
    borderColor: AppTheme.fieldBorder,
  },
});
