/*
 * Shows one occasion's booking form and hands the checked values to the dishes step. Opening it
 * empties the booking lines and loads the occasion's menu into `MainProvider`; a progress
 * indicator stands in until that is done. Date and time are held twice: as display text in the
 * form, which the rules check, and as full values in component state, which are sent on. The date
 * and time widgets update both, through `onText` and `onChanged`, so the two have to be kept in
 * step.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { FormField, useForm } from '@/components/form';
import { headerTestIDs, PageHeader } from '@/components/PageHeader';
import { BookingProvider } from '@/providers/BookingProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { tr } from '@/shell/texts';

import { dateTimeText, getDate, instructionLines, nowTexts, peopleError } from './bookingForm';
import { CustomDateWidget, dateFieldError } from './CustomDateWidget';
import { PageProgress } from './PageProgress';

/**
 * Text as the fields show it. The date and time sent on are not taken from here but from the
 * component's `date` and `time` state.
 */
interface BookForm {
  people: string;
  notes: string;
  dateText: string;
  timeText: string;
}

const useStyles = makeStyles(({ colors, space, r }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.x('lg'), rowGap: space.y('md') },
  instruction: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: colors.danger, width: r(6), height: r(6), borderRadius: r(3), marginEnd: space.x('sm') },
  grow: { flex: 1 },
}));

/** The booking form of one occasion: date, time, number of people, notes. */
export function Book({ route, navigation }: RootScreenProps<'Book'>) {
  const s = useStyles();
  const { booking } = route.params;
  const main = useRead(MainProvider);
  const bookings = useRead(BookingProvider);

  // Before the first frame: the lines of an earlier booking go, and the form's values start.
  const [start] = useState(() => {
    // A state initialiser runs once per mount, so later renders of the form don't empty the
    // booking again.
    bookings.clearBooking();
    const now = nowTexts();
    // `??` replaces null and undefined but not an empty string. An occasion with an empty date
    // therefore keeps it, and the rule on the field stops the submit.
    const date = booking.bookingDate ?? now.date;
    const time = booking.bookingTime ?? now.time;
    // The boolean picks the date part or the time part. With a date of 2030-04-05 and a time of
    // 18:30:00 the texts are 2030-04-05 and 18:30, while `date` and `time` keep the full strings.
    return { date, time, dateText: getDate(date, true, ''), timeText: getDate(date, false, time) };
  });
  // Starts as the occasion's raw string and changes when a date is picked, then becoming the form
  // that `dateTimeText` gives, such as 2030-04-05 00:00:00.000.
  const [date, setDate] = useState(start.date);
  // Set when a time is picked and not when the date changes. The time widget is given the current
  // `date` as well, so a time picked after the date carries that day.
  const [time, setTime] = useState(start.time);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the form has closed, or after the
    // menu id has changed, no longer touches the state.
    let live = true;
    // The dishes are not kept here. They stay in `MainProvider`, and the form merely waits for
    // them. An occasion without a menu id asks with an empty one.
    void main.getMenuProducts(booking.menuId ?? '').then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [main, booking.menuId]);

  // Checked only on submit; no field is focused on an error.
  const { control, handleSubmit } = useForm<BookForm>({
    people: '',
    notes: '',
    dateText: start.dateText,
    timeText: start.timeText,
  });

  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (loading) return <PageProgress testID="book-loading" />;

  // The flag is a string, and anything but '1' locks both pickers, null included. The other fields
  // stay open.
  const enabled = booking.editable === '1';
  // The callback runs when the rules of all fields pass. People and notes come from the checked
  // form values, date and time from state, because the form holds just their shortened text.
  const next = handleSubmit((v) => {
    GlobalFunction.push(
      GlobalFunction.route('BookingMenuItems', { booking, date, time, numberOfPeople: v.people, notes: v.notes }),
      navigation,
    );
  });

  // The rules turn a null error into `true`, which is how the form library is told that a value is
  // valid. Notes have no rule and may be empty. People stays a string all the way to the next
  // step.
  return (
    <View style={s.page} testID="book-screen">
      <PageHeader band title={tr('book_occasion')} line={tr('please_fill_out_the_data')} {...headerTestIDs('book')} />
      <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="book-occasion"
          mode="outlined"
          label={tr('occasion_')}
          accessibilityLabel={tr('occasion_')}
          value={booking.name ?? ''}
          editable={false}
          outlineColor={AppTheme.fieldBorder}
        />
        <FormField
          control={control}
          name="dateText"
          rules={{ validate: (v) => dateFieldError(v) ?? true }}
          render={({ field, fieldState }) => (
            <CustomDateWidget
              testID="book-date"
              label={tr('date_')}
              date={date}
              time=""
              isDate
              enabled={enabled}
              text={field.value}
              onText={field.onChange}
              onChanged={(value) => setDate(dateTimeText(value))}
              error={fieldState.error?.message}
            />
          )}
        />
        <FormField
          control={control}
          name="timeText"
          rules={{ validate: (v) => dateFieldError(v) ?? true }}
          render={({ field, fieldState }) => (
            <CustomDateWidget
              testID="book-time"
              label={tr('time_')}
              date={date}
              time={time}
              isDate={false}
              enabled={enabled}
              text={field.value}
              onText={field.onChange}
              onChanged={(value) => setTime(dateTimeText(value))}
              error={fieldState.error?.message}
            />
          )}
        />
        <FormField
          control={control}
          name="people"
          rules={{ validate: (v) => peopleError(v, booking.availableNum) ?? true }}
          render={({ field, fieldState }) => (
            <View>
              <TextInput
                testID="book-people"
                mode="outlined"
                label={tr('number_of_people')}
                accessibilityLabel={tr('number_of_people')}
                keyboardType="number-pad"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={fieldState.error !== undefined}
                outlineColor={AppTheme.fieldBorder}
                activeOutlineColor={AppTheme.primaryColor}
              />
              {fieldState.error ? (
                <HelperText type="error" testID="book-people-error">
                  {fieldState.error.message}
                </HelperText>
              ) : null}
            </View>
          )}
        />
        <FormField
          control={control}
          name="notes"
          render={({ field }) => (
            <TextInput
              testID="book-notes"
              mode="outlined"
              label={tr('write_here_your_note')}
              accessibilityLabel={tr('write_here_your_note')}
              multiline
              numberOfLines={5}
              value={field.value}
              onChangeText={field.onChange}
              outlineColor={AppTheme.fieldBorder}
              activeOutlineColor={AppTheme.primaryColor}
            />
          )}
        />
        <AppText preset="title" accessibilityRole="header" aria-level={2} tx="important_instructions" />
        {instructionLines(booking.privacy).map((line, i) => (
          <View key={i} style={s.instruction} testID={'book-instruction-' + i}>
            <View style={s.dot} />
            <AppText style={s.grow}>{line}</AppText>
          </View>
        ))}
        <Button testID="book-next" mode="contained" buttonColor={AppTheme.primaryColor} onPress={() => void next()}>
          {tr('next_')}
        </Button>
      </ScrollView>
    </View>
  );
}
