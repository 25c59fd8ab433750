/*
 * Renders the content of one job's sheet from the job record and a theme flag, keeping no state of
 * its own. The title, category, price and distance pass through the helpers of worker_map_logic,
 * which also supply the fallbacks for blank values. The two buttons navigate nowhere themselves:
 * they only call back, and what the caller does with that decides whether the details open.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../../models/job_records';
import { AppColors, Fonts, alpha, darkTokens, lightTokens, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { MaterialIcons } from '../../widgets/material_icons';
import { categoryNameOf, distanceLabelOf, markerColor, priceText, titleOf } from './worker_map_logic';

export interface WorkerMapJobSheetProps {
  job: JobRecord;
  /** The theme that stood when the sheet opened. */
  dark: boolean;
  /**
   * The map screen passes the sheet's dismiss here, so the sheet ends without the 'details' choice
   * and _showJobInfo goes no further.
   */
  onClose: () => void;
  /**
   * Closes the sheet with 'details'; the details page is pushed only afterwards, once _showJobInfo
   * has received that answer.
   */
  onViewDetails: () => void;
}

/** The content of a job marker's sheet: title, category, price, distance, close and details. */
export function WorkerMapJobSheet({ job, dark, onClose, onViewDetails }: WorkerMapJobSheetProps) {
  const l10n = useAppLocalizations();
  const direction = useDirection();
  // The same function colours the job's marker, so chip and marker agree: at 7 km both are orange,
  // at exactly 5 km both are still green.
  const colour = markerColor(job);
  // Null means the job has no distance_info, and the chip is then left out. A blank label shows
  // the locationUnknown text instead, while the colour still follows the number.
  const distance = distanceLabelOf(job, l10n.locationUnknown);
  // The theme as it stood when the sheet opened.
  const { card, text, mutedText: muted, readable } = dark ? darkTokens : lightTokens;

  return (
    <View style={[styles.sheet, { backgroundColor: card }]} testID="map-job-sheet">
      <Text style={[styles.title, direction.text, { color: text }]} testID="map-job-sheet-title">
        {titleOf(job, l10n.jobs)}
      </Text>
      <View style={styles.row}>
        <View style={[styles.chip, { backgroundColor: alpha(AppColors.primary, 0.1) }]}>
          <Text style={[styles.chipText, { color: readable(AppColors.primary) }]} testID="map-job-sheet-category">
            {categoryNameOf(job, l10n.category)}
          </Text>
        </View>
        <Text style={[styles.price, { color: readable(AppColors.primary) }]} testID="map-job-sheet-price">
          {priceText(job)}
        </Text>
      </View>
      {distance !== null ? (
        <View style={[styles.chip, styles.distanceChip, { backgroundColor: alpha(colour, 0.2) }]}>
          <MaterialIcons name="location-on" size={16} color={colour} />
          <Text style={[styles.chipText, { color: readable(colour) }]} testID="map-job-sheet-distance">
            {distance}
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          onPress={onClose}
          style={[
            styles.button,
            styles.outlined,
            { borderColor: dark ? alpha(AppColors.white, 0.3) : AppColors.border },
          ]}
          accessibilityRole="button"
          testID="map-job-sheet-close"
        >
          <MaterialIcons name="close" size={18} color={muted} />
          <Text style={[styles.buttonText, { color: text }]}>{l10n.close}</Text>
        </Pressable>
        <Pressable
          onPress={onViewDetails}
          style={[styles.button, { backgroundColor: AppColors.primary }]}
          accessibilityRole="button"
          testID="map-job-sheet-details"
        >
          <MaterialIcons name="open-in-new" size={18} color={AppColors.white} />
          <Text style={[styles.buttonText, { color: AppColors.white }]}>{l10n.viewDetails}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The chip style is shared by category and distance; distanceChip adds flex-start because a direct
 * child of the sheet's column would otherwise stretch across its full width. Both buttons have
 * flex 1 and so split the row evenly whatever the length of their labels.
 */
const styles = StyleSheet.create({
  sheet: { borderTopStartRadius: 24, borderTopEndRadius: 24, padding: 20, paddingTop: 4, gap: 14 },
  title: { fontFamily: Fonts.bold, fontSize: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  distanceChip: { alignSelf: 'flex-start' },
  chipText: { fontFamily: Fonts.semiBold, fontSize: 13 },
  price: { fontFamily: Fonts.bold, fontSize: 18 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingVertical: 14,
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 15 },
});
