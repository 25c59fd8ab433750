/*
 * Draws the new-job form and passes what the client does to a `_CreateJobScreenState`. The
 * component builds a host of callbacks (texts, phone, map move, dialogs, close) for that object,
 * which holds the field texts, errors, category, map point and busy flags. A render reads those
 * fields straight from the object, so a change there needs the object's own rebuild to show. Input
 * goes the other way, through `setText`, `selectCategory`, `onMapTap`, `_getCurrentLocation` and
 * `_handleCreateJob`. The focused field, the map handle and the first map centre are kept in the
 * component itself.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { BusyButton } from '../../widgets/busy_button';
import { TextField } from '../../widgets/text_field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/settings';
import type { ScreenProps } from '../../navigation/types';
import { AppMap } from '../../platform/map';
import type { AppMapHandle, MapCoordinate, MapMarker } from '../../platform/map/types';
import { useAuth } from '../../providers/app_state';
import { useScreenState } from '../../state/use_screen_state';
import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { DropdownField } from '../../widgets/dropdown_field';
import { AppIcon, appIconGlyphs, type AppIconName } from '../../widgets/icons';
import { mapIconOf } from '../../widgets/map_icons';
import { useCreateJobDialogs } from './create_job_dialogs';
import { DEFAULT_MAP_POINT } from '../shared/job_presentation';
import { type JobFormField, pointLabel } from './create_job_logic';
import { HINT_LIGHT, MISSING_TILE_GROUND } from './create_job_presentation';
import { _CreateJobScreenState } from './create_job_state';

/**
 * Zoom of the first view only; a successful GPS reading moves the map closer, to 16.
 */
const MAP_ZOOM = 14;
/**
 * Made once for the module, so the marker carries the same icon value from render to render.
 */
const PIN_ICON = mapIconOf('location-on');

/**
 * Category entries carry their icon names as plain strings, so the name is looked up in the glyph
 * table before the cast. An unlisted name gives the 'work' icon and does not reach `AppIcon` as an
 * unknown key.
 */
function iconOf(name: string): AppIconName {
  return name in appIconGlyphs ? (name as AppIconName) : 'work';
}

/**
 * The hooks feed two sides: theme, direction and insets go to the drawing, auth and dialogs reach
 * the form's logic through `host`, and the texts go to both.
 */
export function CreateJobScreen({ navigation }: ScreenProps<'/create-job'>) {
  const auth = useAuth();
  const l10n = useAppLocalizations();
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const insets = useSafeAreaInsets();
  const dialogs = useCreateJobDialogs();
  // Null until the map has mounted; the state's map moves go through this handle.
  const mapRef = useRef<AppMapHandle>(null);
  // Holds one name at most, as only one input has the focus; null draws no field as focused.
  const [focusedField, setFocusedField] = useState<JobFormField | null>(null);

  // Serves the bar's close button and the state's `closeForm` alike. When there is nothing to go
  // back to, the main screen replaces the form, so going back later does not return to a form that
  // is done with.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('ClientMainScreen');
  };
  // Texts and phone are handed over as functions, so the state asks for them at the moment of use.
  // The object is made anew at each render and passed to `useScreenState` again, because its
  // closures hold that render's values.
  const host = {
    texts: () => l10n,
    userPhone: () => auth.user?.phone ?? null,
    // With no map mounted the move is dropped; the state has set its own point before it asks for
    // the move, so the marker and the post do not depend on it.
    moveMap: (point: MapCoordinate, zoom: number) => mapRef.current?.moveTo(point, zoom),
    dialogs,
    closeForm: close,
  };
  const state = useScreenState(() => new _CreateJobScreenState(host), host);

  // The map opens on the point held at its first build; later points move only the marker.
  const [initialCenter] = useState(() => state.point);

  // One set of colours for the text fields and the category box, so both look alike in either
  // theme. In the dark theme the border and hint are white at 12 and 54 percent opacity, which
  // lets the card colour show through.
  const fieldColours = {
    fill: tokens.card,
    border: dark ? alpha(AppColors.white, 0.12) : AppColors.border,
    text: tokens.text,
    hint: dark ? alpha(AppColors.white, 0.54) : HINT_LIGHT,
  };
  // `label`, `error` and `field` are called as plain functions, not mounted as components. A
  // component defined in here would be a new type at each render, and React would remount its text
  // input and lose the focus while the client types.
  const label = (text: string) => <Text style={[styles.label, direction.text, { color: tokens.text }]}>{text}</Text>;
  // Without a message this gives null, so a valid field takes up no room below it. Messages come
  // from the last press of the post button: typing changes the text but leaves the error standing
  // until the next check.
  const error = (field: JobFormField) => {
    const message = state._errors[field];
    return message ? (
      <Text
        style={[styles.error, direction.text, { color: tokens.readable(AppColors.error) }]}
        testID={`create-job-${field}-error`}
      >
        {message}
      </Text>
    ) : null;
  };
  // Builds one text field with its error below; the category is excluded because it is picked from
  // a list. `lines` makes the input multiline, 22 points a line at least, so the description's 5
  // lines give 110, and aligns the icon with the first line. Later styles win, so an invalid field
  // that has the focus keeps the wide border but in the error colour. A blur clears the focus only
  // if it still names this field: the next field's focus event may have come first and must not be
  // undone.
  const field = (
    name: Exclude<JobFormField, 'category'>,
    hint: string,
    icon: AppIconName | null,
    options: { lines?: number; keyboard?: KeyboardTypeOptions; prefix?: string } = {},
  ) => (
    <>
      <View
        style={[
          styles.field,
          options.lines ? null : styles.singleLine,
          { backgroundColor: fieldColours.fill, borderColor: fieldColours.border },
          focusedField === name ? styles.focusedField : null,
          state._errors[name] ? { borderColor: AppColors.error } : null,
        ]}
      >
        {icon ? (
          <AppIcon
            name={icon}
            size={20}
            color={AppColors.primary}
            style={[styles.prefixIcon, options.lines ? styles.topPrefix : null]}
          />
        ) : null}
        {/* The prefix's blank is a margin, so it stays between prefix and number in either direction. */}
        {options.prefix ? (
          <Text style={[styles.prefixText, { color: tokens.readable(AppColors.primary) }]}>
            {options.prefix.trim()}
          </Text>
        ) : null}
        <TextField
          onFocus={() => setFocusedField(name)}
          onBlur={() => setFocusedField((now) => (now === name ? null : now))}
          value={state._texts[name]}
          onChangeText={(t) => state.setText(name, t)}
          placeholder={hint}
          placeholderTextColor={fieldColours.hint}
          keyboardType={options.keyboard}
          multiline={options.lines !== undefined}
          numberOfLines={options.lines}
          style={[
            styles.input,
            direction.text,
            { color: fieldColours.text },
            options.lines ? { minHeight: options.lines * 22, textAlignVertical: 'top' } : null,
          ]}
          testID={`create-job-${name}`}
        />
      </View>
      {error(name)}
    </>
  );

  // Undefined while the list is empty or when no entry bears the chosen name, hence the fallback
  // on its icon below.
  const selected = state._categories.find((c) => c.name === state._selectedCategory);
  // The dropdown gets a name only when there is a list to find it in; otherwise it gets null and
  // shows its hint.
  const hasValue = state._selectedCategory !== '' && state._categories.length > 0;
  // Two fallbacks apply: 'category' while nothing is chosen, and 'work' when something is chosen
  // but its entry or its icon is not known.
  const categoryIcon: AppIconName = state._selectedCategory !== '' ? iconOf(selected?.icon ?? 'work') : 'category';

  // The pin alone, no disc: its 50-point box centred on the point.
  const marker: MapMarker = {
    id: 'job-point',
    coordinate: state.point,
    icon: PIN_ICON,
    iconColor: AppColors.error,
    iconSize: 50,
    testID: 'create-job-pin',
  };

  // The bar stands outside the scroll view, so the close button stays in reach however far the
  // form is scrolled. `handled` lets a button take a tap while the keyboard is open, where the
  // first tap would otherwise only close the keyboard. The bottom padding adds the inset, so an
  // inset of 34 gives 54. The coordinate label lies over the map with `pointerEvents` off, so taps
  // on it still set the point.
  return (
    <View style={[styles.page, { backgroundColor: tokens.page }]} testID="create-job-screen">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: tokens.card }]}>
        <Pressable onPress={close} style={styles.barButton} accessibilityRole="button" testID="create-job-close">
          <AppIcon name="close" size={24} color={tokens.text} />
        </Pressable>
        <Text style={[styles.barTitle, direction.text, { color: tokens.text }]} numberOfLines={1}>
          {l10n.postNewJob}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="create-job-scroll"
      >
        {label(l10n.jobTitle)}
        {field('title', `${l10n.example}: ${l10n.houseCleaning}`, 'title')}

        {label(l10n.serviceType)}
        <View
          style={[
            styles.categoryBox,
            {
              backgroundColor: fieldColours.fill,
              borderColor: state._errors.category ? AppColors.error : fieldColours.border,
            },
          ]}
        >
          {state._isLoadingCategories ? (
            <View style={styles.row} testID="create-job-categories-loading">
              <ActivityIndicator size="small" color={AppColors.primary} />
              <Text style={[styles.categoryText, { color: tokens.text }]}>{l10n.loadingServiceTypes}</Text>
            </View>
          ) : (
            <DropdownField
              items={state._categories.map((c, i) => ({
                value: c.name,
                label: c.name,
                icon: iconOf(c.icon),
                testID: `create-job-category-item-${i}`,
              }))}
              value={hasValue ? state._selectedCategory : null}
              hint="Select service type"
              onChange={(name) => state.selectCategory(name)}
              prefix={<AppIcon name={categoryIcon} size={20} color={AppColors.primary} />}
              iconColor={AppColors.primary}
              textColor={tokens.text}
              hintColor={fieldColours.hint}
              testID="create-job-category"
            />
          )}
        </View>
        {error('category')}

        {label(l10n.jobDescription)}
        {field('description', 'Describe the job in detail...', 'description', { lines: 5 })}

        {label(l10n.jobBudget)}
        {field('price', '50000', null, { keyboard: 'numeric', prefix: 'TSh ' })}

        <View style={[styles.row, styles.locationRow]}>
          <Text style={[styles.label, styles.grow, direction.text, { color: tokens.text }]}>{l10n.jobLocation}</Text>
          <BusyButton
            busy={state._isGettingLocation}
            icon={<AppIcon name="my_location" size={18} color={AppColors.white} />}
            label={state._isGettingLocation ? l10n.loading : 'Use GPS'}
            labelStyle={styles.gpsText}
            onPress={() => void state._getCurrentLocation()}
            style={styles.gpsButton}
            testID="create-job-gps"
          />
        </View>
        {field('address', 'Enter address', 'location_on')}

        <View style={styles.mapBox}>
          <AppMap
            ref={mapRef}
            center={initialCenter ?? DEFAULT_MAP_POINT}
            zoom={MAP_ZOOM}
            markers={[marker]}
            onTap={(c) => state.onMapTap(c)}
            gestures={{ rotate: true }}
            userAgentPackage={AppConfig.tileUserAgentPackage}
            backgroundColor={MISSING_TILE_GROUND}
            style={StyleSheet.absoluteFill}
            testID="create-job-map"
          />
          <View style={[styles.pointLabel, { [direction.start]: 8 }]} pointerEvents="none">
            <Text style={styles.pointText} testID="create-job-point">
              {pointLabel(state.point)}
            </Text>
          </View>
        </View>
        <Text style={styles.mapNote}>Tap map to change location or use GPS</Text>

        <BusyButton
          busy={state._isSubmitting}
          icon={<AppIcon name="publish" size={24} color={AppColors.white} />}
          label={state._isSubmitting ? l10n.loading : l10n.postNewJob}
          labelStyle={styles.postText}
          onPress={() => void state._handleCreateJob()}
          style={[styles.postButton, state._isSubmitting ? styles.postBusy : null]}
          testID="create-job-submit"
        />

        <View style={[styles.row, styles.notice]}>
          <AppIcon name="info_outline" size={20} color={AppColors.info} />
          <Text style={[styles.noticeText, direction.text, dark ? { color: tokens.mutedText } : null]}>
            {l10n.checkPhone}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Several of these are meant to be combined, and the later one in an array wins: `grow` takes away
 * the top margin of `label`, which `locationRow` sets on the whole row, and `notice` turns the
 * centring of `row` into top alignment. The focused field adds up to the same size as before, 2 +
 * 11 = 1 + 12 across and 2 + 3 = 1 + 4 down. `mapBox` needs its fixed height because the map fills
 * it absolutely and gives it none, and `overflow` clips the map to the round corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontFamily: Fonts.semiBold, fontSize: 20, marginHorizontal: 8 },
  content: { padding: 20, gap: 8 },
  label: { fontFamily: Fonts.semiBold, fontSize: 14, marginTop: 10 },
  error: { fontFamily: Fonts.regular, fontSize: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  singleLine: { alignItems: 'center' },
  // Two wide when focused, one less padding, so the text does not move.
  focusedField: { borderWidth: 2, borderColor: AppColors.primary, paddingHorizontal: 11, paddingVertical: 3 },
  prefixIcon: { marginEnd: 8 },
  topPrefix: { marginTop: 12 },
  prefixText: { fontFamily: Fonts.semiBold, fontSize: 16, marginEnd: 4 },
  input: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, paddingVertical: 10 },
  categoryBox: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  categoryText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14 },
  locationRow: { marginTop: 10 },
  grow: { flex: 1, marginTop: 0 },
  gpsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  gpsText: { fontFamily: Fonts.semiBold, fontSize: 13, color: AppColors.white },
  mapBox: {
    height: 220,
    borderRadius: 16,
    overflow: 'hidden',
    marginTop: 12,
    backgroundColor: MISSING_TILE_GROUND,
  },
  pointLabel: {
    position: 'absolute',
    top: 8,
    backgroundColor: alpha(AppColors.white, 0.9),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pointText: { fontFamily: Fonts.semiBold, fontSize: 11, color: AppColors.text },
  mapNote: { fontFamily: Fonts.regular, fontSize: 12, fontStyle: 'italic', color: HINT_LIGHT, textAlign: 'center' },
  postButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    marginTop: 16,
    elevation: 4,
    shadowColor: AppColors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  postBusy: { opacity: 0.8 },
  postText: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.white },
  notice: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alpha(AppColors.info, 0.3),
    backgroundColor: alpha(AppColors.info, 0.1),
    alignItems: 'flex-start',
  },
  noticeText: { flex: 1, fontFamily: Fonts.regular, fontSize: 12, color: AppColors.mutedText },
});
