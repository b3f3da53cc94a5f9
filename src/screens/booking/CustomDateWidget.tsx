/*
 * Renders a field that can't be typed into and, on a tap, mounts either a calendar or a clock
 * picker over it. The parent owns the text: it comes in as a prop, is parsed to preselect the
 * picker's value, and goes back through onText after a confirmed pick, followed by onChanged with
 * the matching Date. Only whether the picker is open is kept here. Dismissing closes it and
 * reports nothing.
 */
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { HelperText, PaperProvider, TextInput } from 'react-native-paper';
import { ar, DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { pickerSettings } from '@/components/paperSettings';
import { AppTheme, pickerTheme } from '@/shell/AppTheme';
import { currentLocale } from '@/shell/i18n';
import { useInert } from '@/shell/inert';
import { FIXED, msg, tr } from '@/shell/texts';

import { addLeadingZeroIfNeeded, bookableRange, formatDate, formatTime, getTime, parseDateTime } from './bookingForm';
import { usePickerDialog } from './pickerDialog';

// Runs at module load, so both languages are registered before a picker renders. The codes must
// match those pickerLocale returns.
registerTranslation('ar', ar);
registerTranslation('en', en);

/** The pickers' language: their month and day names follow the interface. */
function pickerLocale(): 'ar' | 'en' {
  // Exactly 'ar-SA' selects Arabic; every other locale falls back to English.
  return currentLocale() === 'ar-SA' ? 'ar' : 'en';
}

export interface CustomDateWidgetProps {
  /** The date value the field belongs to (a date, or a standard date-time text). */
  date: string;
  /** The time value (time fields only). */
  time: string;
  enabled: boolean;
  isDate: boolean;
  label: string;
  /** What the field shows; the form holds it so that it can check it. */
  text: string;
  onText: (text: string) => void;
  /**
   * Called after onText, with the picked day or with the picked time set on the date prop's day.
   */
  onChanged: (value: Date) => void;
  error?: string;
  testID: string;
}

/** A read-only date or time field that opens a calendar or a clock dial when enabled. */
export function CustomDateWidget({
  date,
  enabled,
  isDate,
  label,
  text,
  onText,
  onChanged,
  error,
  testID,
}: CustomDateWidgetProps) {
  const [open, setOpen] = useState(false);
  const fieldRef = useInert(true);
  const locale = pickerLocale();

  // A bare time doesn't parse by itself, so a fixed day is put before it: "19:30" becomes
  // "2000-01-01 19:30", and only its hours and minutes are used. An empty time leaves just the
  // day, which reads as midnight, whereas an empty date gives null and no preselected day.
  const current = isDate ? parseDateTime(text) : parseDateTime('2000-01-01 ' + text);
  const range = bookableRange();
  usePickerDialog(open, {
    dialog: isDate ? msg('pick_date') : msg('pick_time'),
    inputs: isDate ? [label] : [msg('hours_input'), msg('minutes_input')],
  });

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text === '' ? label : label + ' ' + text}
        accessibilityState={{ disabled: !enabled }}
        onPress={() => {
          if (enabled) setOpen(true);
        }}
      >
        {/* Only the look of a field: the button is the control. */}
        <View pointerEvents="none" ref={fieldRef}>
          <TextInput
            testID={testID + '-text'}
            mode="outlined"
            label={label}
            value={text}
            editable={false}
            error={error !== undefined}
            outlineColor={AppTheme.fieldBorder}
            activeOutlineColor={AppTheme.primaryColor}
            right={<TextInput.Icon icon="calendar-month-outline" color={AppTheme.primaryColor} />}
          />
        </View>
      </Pressable>
      {error !== undefined ? (
        <HelperText type="error" testID={testID + '-error'}>
          {error}
        </HelperText>
      ) : null}
      {open ? (
        <PaperProvider theme={pickerTheme} settings={pickerSettings}>
          {isDate ? (
            <DatePickerModal
              locale={locale}
              mode="single"
              visible
              inputEnabled={false}
              allowEditing={false}
              date={current ?? undefined}
              validRange={range}
              onDismiss={() => setOpen(false)}
              onConfirm={({ date: picked }) => {
                // Closes first, so the picker goes away even when no date comes back and nothing
                // is reported.
                setOpen(false);
                if (!picked) return;
                onText(formatDate(picked));
                onChanged(picked);
              }}
            />
          ) : (
            <TimePickerModal
              locale={locale}
              visible
              use24HourClock
              defaultInputType="picker"
              label={msg('pick_time')}
              cancelLabel={tr('Cancel_')}
              confirmLabel={msg('ok')}
              hours={current?.getHours()}
              minutes={current?.getMinutes()}
              onDismiss={() => setOpen(false)}
              onConfirm={({ hours, minutes }) => {
                setOpen(false);
                // Joins the picked time to the day of the date prop: 9 and 5 become "09:05", and
                // any time already in that prop is dropped.
                const value = getTime(date, addLeadingZeroIfNeeded(hours) + ':' + addLeadingZeroIfNeeded(minutes));
                // An unreadable date prop gives null here; the field then keeps its previous text.
                if (value === null) return;
                onText(formatTime(value));
                onChanged(value);
              }}
            />
          )}
        </PaperProvider>
      ) : null}
    </View>
  );
}

/** The message of an empty date or time field. */
export function dateFieldError(text: string): string | null {
  // Only a truly empty text counts as missing; the format isn't checked.
  return text === '' ? FIXED.cantNotBeEmpty : null;
}
