/*
 * Draws the job-editing form from the fields of a `_ClientEditJobScreenState` and sends each tap
 * and keystroke back to it, so the component keeps no form data of its own. The state loads the
 * job and its categories first, and the body shows a spinner until `_isLoading` is false. After
 * that each edit replaces `_form`, while `_errors` changes only when save is pressed, so a message
 * stays under a corrected field until the next press. The state leaves through the host:
 * `closeWithResult(true)` after a saved change, `close()` after a failed load.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseWithResult } from '../../widgets/navigation_results';
import { TextField } from '../../widgets/text_field';
import type { ScreenProps } from '../../navigation/types';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { DropdownField } from '../../widgets/dropdown_field';
import { AppIcon } from '../../widgets/icons';
import { localizedCategory } from '../shared/job_presentation';
import type { EditJobField } from './client_edit_job_logic';
import { _ClientEditJobScreenState, type ClientEditJobScreenHost } from './client_edit_job_state';

/**
 * Paints the top bar, the save button and the loading spinner alike; it is a fixed palette colour,
 * not one of the theme's tokens.
 */
const BAR = AppColors.darkSecondary;

/** The form on which a client changes a posted job; closes with true once a change is saved. */
export function ClientEditJobScreen({ navigation, route }: ScreenProps<'/client-edit-job'>) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const closeWithResult = useCloseWithResult<boolean>();

  // Built anew on each render, so its functions close over that render's navigation and texts.
  // `close` has a second way out because the screen may be the first in its stack: with nothing to
  // go back to, it is replaced by the client's main screen.
  const host: ClientEditJobScreenHost = {
    jobId: route.params.jobId,
    // A function rather than a value, so the state gets the texts when it asks. `_saveJob` asks
    // once per press and uses that one set for both the field errors and the outcome message.
    texts: () => l10n,
    close: () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('ClientMainScreen');
    },
    closeWithResult,
  };
  const state = useScreenState(() => new _ClientEditJobScreenState(host), host);
  // Read again on each render because the state replaces these objects instead of changing them.
  // Handlers must go through `setField` and `selectCategory`; writing to `form` here would bypass
  // the rebuild.
  const { _form: form, _errors: errors } = state;

  const label = (text: string) => <Text style={[styles.label, direction.text, { color: tokens.text }]}>{text}</Text>;
  // Gives null for a missing message, so a field without an error takes up no row and no gap in
  // the form.
  const error = (message: string | undefined, testID: string) =>
    message ? (
      <Text style={[styles.error, direction.text, { color: tokens.readable(tokens.error) }]} testID={testID}>
        {message}
      </Text>
    ) : null;
  // `name` picks the value, the setter's target and the test id together; `EditJobField` leaves
  // out `categoryId`, so the value is always text. Giving `lines` makes the input multiline and
  // sets its least height: 4 lines give 22 * 4 + 28 = 116, where 28 equals the input's vertical
  // padding of 14 taken twice.
  const field = (
    name: EditJobField,
    hint: string,
    options: { keyboardType?: KeyboardTypeOptions; lines?: number; style?: object } = {},
  ) => (
    <TextField
      value={form[name]}
      onChangeText={(text) => state.setField(name, text)}
      placeholder={hint}
      placeholderTextColor={tokens.mutedText}
      keyboardType={options.keyboardType}
      multiline={options.lines !== undefined}
      numberOfLines={options.lines}
      style={[
        styles.input,
        direction.text,
        { backgroundColor: tokens.card, color: tokens.text },
        options.lines ? { minHeight: 22 * options.lines + 28, textAlignVertical: 'top' } : null,
        options.style,
      ]}
      testID={`edit-job-${name}`}
    />
  );

  // Undefined when nothing is selected, since `categoriesOf` drops entries without an id, and also
  // when the job's category is not among those offered.
  const chosen = state._categories.find((c) => c.id === form.categoryId);
  const nameOf = (name: string | null, id: number | null) =>
    name !== null ? localizedCategory(name, l10n) : `${l10n.category} ${id ?? ''}`;
  // Three cases: no category gives null, an offered one gives its localized name, and one that is
  // not offered still gets a label from its id. With id 7 missing from the list, the field reads
  // the word for category followed by 7, and a save sends 7 unless the user picks another.
  const chosenLabel =
    form.categoryId === null ? null : chosen ? nameOf(chosen.name, chosen.id) : nameOf(null, form.categoryId);

  let body: React.ReactNode;
  // Only the body depends on loading; the bar below is drawn in both cases, so the user can go
  // back while the load runs.
  if (state._isLoading) {
    body = (
      <View style={styles.centre} testID="edit-job-loading">
        <ActivityIndicator size="large" color={BAR} />
      </View>
    );
  } else {
    // With `handled`, a tap on the save button or the category field acts at once while the
    // keyboard is open, instead of only closing it. The bottom padding overrides the style's 20
    // and adds the device's inset: an inset of 34 gives 58.
    body = (
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="edit-job-form"
      >
        {label(l10n.jobTitle)}
        {field('title', l10n.enterJobTitle)}
        {error(errors.title, 'edit-job-title-error')}

        {label(l10n.category)}
        <DropdownField
          items={state._categories.map((c) => ({
            value: c.id,
            label: nameOf(c.name, c.id),
            testID: `edit-job-category-${c.id}`,
          }))}
          value={form.categoryId}
          selectedLabel={chosenLabel}
          hint={l10n.selectCategory}
          onChange={(id) => {
            // `CategoryRecord` ids may be null but `selectCategory` takes a number, so null is
            // ignored and a chosen category can be changed but not cleared.
            if (id !== null) state.selectCategory(id);
          }}
          menuColor={tokens.card}
          fontSize={15}
          style={[styles.select, { backgroundColor: tokens.card }]}
          testID="edit-job-category"
        />
        {error(errors.category, 'edit-job-category-error')}

        {label(l10n.description)}
        {field('description', l10n.enterJobDescription, { lines: 4 })}
        {error(errors.description, 'edit-job-description-error')}

        {label(l10n.jobBudget)}
        {field('price', '0', { keyboardType: 'number-pad' })}
        {error(errors.price, 'edit-job-price-error')}

        {label(l10n.location)}
        {field('address', l10n.enterAddress)}
        {error(errors.address, 'edit-job-address-error')}

        {label(l10n.gpsCoordinates)}
        <View style={styles.pair}>
          <View style={styles.half}>
            {field('lat', l10n.latitude, { keyboardType: 'numbers-and-punctuation' })}
            {error(errors.lat, 'edit-job-lat-error')}
          </View>
          <View style={styles.half}>
            {field('lng', l10n.longitude, { keyboardType: 'numbers-and-punctuation' })}
            {error(errors.lng, 'edit-job-lng-error')}
          </View>
        </View>

        <Pressable
          onPress={() => void state._saveJob()}
          disabled={state._isSaving}
          style={[styles.save, { backgroundColor: BAR }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: state._isSaving, busy: state._isSaving }}
          testID="edit-job-save"
        >
          {state._isSaving ? (
            <ActivityIndicator size={24} color={tokens.onPrimary} testID="edit-job-saving" />
          ) : (
            <Text style={[styles.saveText, { color: tokens.onPrimary }]}>{l10n.updateJob}</Text>
          )}
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="client-edit-job-screen">
      <View style={[styles.bar, { backgroundColor: BAR, paddingTop: insets.top }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Rudi"
          testID="edit-job-back"
        >
          <AppIcon name="arrow_back" size={24} color={tokens.onPrimary} style={direction.mirror} />
        </Pressable>
        <Text style={[styles.barTitle, direction.text, { color: tokens.onPrimary }]} numberOfLines={1}>
          {l10n.updateJob}
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Holds only fixed values; colours from the theme and the insets are added inline because they are
 * known only at render. In `form`, the gap of 8 and a label's top margin of 12 put 20 above a
 * label but 8 below it, which ties each label to its own field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontFamily: Fonts.bold, fontSize: 18, marginStart: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 20, gap: 8 },
  label: { fontFamily: Fonts.semiBold, fontSize: 16, marginTop: 12 },
  input: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14, fontFamily: Fonts.regular, fontSize: 15 },
  select: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 6 },
  error: { fontFamily: Fonts.regular, fontSize: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, gap: 6 },
  save: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  saveText: { fontFamily: Fonts.bold, fontSize: 16 },
});
