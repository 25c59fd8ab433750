/*
 * Turns one job record into a pressable card: category chip, distance badge, status chip, title,
 * description, place, client and price. The record takes two paths on each render: `jobCardTexts`
 * fills in the wording, while the colour and distance helpers choose the chip and badge colours
 * from the category, the status and the distance info. Theme tokens, text direction and
 * translations come from hooks and are merged over a static style sheet. Both the card and its
 * optional details button lead to the same callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../models/job_records';
import { Fonts, alpha, useAppTheme, useDirection } from '../theme';
import { useAppLocalizations } from '../utils/app_localizations_delegate';
import { formatTzs } from '../utils/money';
import { AppIcon } from './icons';
import { JobCardColors, jobCardCategoryColor, jobCardStatus } from './job_card_colors';
import { distanceBadgeOf } from './job_card_logic';

/**
 * A caller must supply the record and the tap callback; the other two props have defaults in
 * `JobCard`.
 */
export interface JobCardProps {
  job: JobRecord;
  /** Leaves the details button out; the whole card still runs `onTap`. */
  hideDetailsButton?: boolean;
  /**
   * Wired to two pressables, the card and the details button inside it. React Native gives a touch
   * to the innermost pressable, so a tap on the button runs this once, not twice.
   */
  onTap: () => void;
  /**
   * Also the prefix of the ids inside the card, such as `job-card-price` with the default. Cards
   * in one list share the same ids unless each is given its own value.
   */
  testID?: string;
}

/** What the card shows of a record, with the texts that stand in for missing keys. */
export function jobCardTexts(job: JobRecord) {
  // `??` replaces only null or undefined, so an empty title stays empty instead of becoming "Kazi
  // ya Usafi". Place tries `addressText`, then `location`, then the fixed city. A missing
  // description becomes an empty string, which the card tests for to leave that line out, and a
  // missing price is formatted as 0.
  return {
    category: job.categoryName ?? 'Usafi',
    title: job.title ?? 'Kazi ya Usafi',
    description: job.description ?? '',
    place: job.addressText ?? job.location ?? 'Dar es Salaam',
    client: job.muhitaji?.name ?? 'Muhitaji',
    price: formatTzs(job.price ?? 0),
  };
}

/**
 * One job of the worker's lists. It holds no state and asks the backend nothing: the screen that
 * makes it decides what a tap does. Every text from the record is shown as plain text.
 */
export function JobCard({ job, hideDetailsButton = false, onTap, testID = 'job-card' }: JobCardProps) {
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  const texts = jobCardTexts(job);
  // Looked up after the fallback is applied: a record with no category gives "Usafi", which is not
  // in the colour table and so gets the default colour.
  const categoryColor = jobCardCategoryColor(texts.category);
  // Takes the raw status, since null and an unknown value differ: null gives the "pending" label
  // in the warning colour, while "posted" gives the same label in grey.
  const status = jobCardStatus(job.statusSent);
  // No distance info means no badge, but info without a distance still makes one: it counts as 0
  // km, so the emoji is the green one of the near band, beside the "Eneo haujulikani" label if
  // that is missing too.
  const badge = job.distanceInfo ? distanceBadgeOf(job.distanceInfo) : null;
  // Only for the place and client icons; the details button's icon stays white in both modes.
  const iconColor = dark ? alpha(JobCardColors.white, 0.5) : JobCardColors.iconLight;

  // The chips use the raw colour at 10% behind text whose colour goes through `tokens.readable`,
  // so a new chip needs both forms. The badge skips that step because its colours may come from
  // the record. Its condition also tests `job.distanceInfo`, as TypeScript cannot infer from
  // `badge` alone that the info is present.
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: alpha(JobCardColors.accent, 0.12) }}
      accessibilityRole="button"
      style={[
        styles.card,
        {
          backgroundColor: tokens.card,
          shadowColor: tokens.shadow,
          shadowOpacity: dark ? JobCardColors.shadowOpacityDark : JobCardColors.shadowOpacityLight,
        },
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={[styles.chip, { backgroundColor: alpha(categoryColor, 0.1) }]}>
          <Text
            style={[styles.chipText, { color: tokens.readable(categoryColor) }]}
            numberOfLines={1}
            testID={`${testID}-category`}
          >
            {texts.category}
          </Text>
        </View>
      </View>

      <View style={[styles.row, styles.badgeRow]}>
        {badge && job.distanceInfo ? (
          <View
            style={[styles.row, styles.badge, { backgroundColor: badge.fill, borderColor: badge.border }]}
            testID={`${testID}-distance`}
          >
            <Text style={styles.badgeEmoji} testID={`${testID}-distance-emoji`}>
              {badge.emoji}
            </Text>
            <Text
              style={[styles.badgeLabel, { color: badge.textColor }]}
              numberOfLines={1}
              testID={`${testID}-distance-label`}
            >
              {job.distanceInfo.label ?? 'Eneo haujulikani'}
            </Text>
          </View>
        ) : null}
        <View style={[styles.chip, styles.statusChip, { backgroundColor: alpha(status.color, 0.1) }]}>
          <Text
            style={[styles.chipText, { color: tokens.readable(status.color) }]}
            numberOfLines={1}
            testID={`${testID}-status`}
          >
            {l10n.translate(status.labelKey)}
          </Text>
        </View>
      </View>

      <Text style={[styles.title, direction.text, { color: tokens.text }]} testID={`${testID}-title`}>
        {texts.title}
      </Text>
      {texts.description !== '' ? (
        <Text
          style={[styles.description, direction.text, { color: tokens.mutedText }]}
          numberOfLines={2}
          testID={`${testID}-description`}
        >
          {texts.description}
        </Text>
      ) : null}

      <View style={[styles.row, styles.line]}>
        <AppIcon name="location_on" size={16} color={iconColor} />
        <Text style={[styles.lineText, direction.text, { color: tokens.mutedText }]} testID={`${testID}-place`}>
          {texts.place}
        </Text>
      </View>
      <View style={[styles.row, styles.line]}>
        <AppIcon name="person_outline" size={16} color={iconColor} />
        <Text
          style={[styles.lineText, styles.client, direction.text, { color: tokens.mutedText }]}
          testID={`${testID}-client`}
        >
          {texts.client}
        </Text>
      </View>

      <View style={[styles.row, styles.priceRow]}>
        <Text style={[styles.price, { color: tokens.readable(JobCardColors.accent) }]} testID={`${testID}-price`}>
          {texts.price}
        </Text>
        {hideDetailsButton ? null : (
          <Pressable
            onPress={onTap}
            accessibilityRole="button"
            style={[styles.row, styles.detailsButton]}
            testID={`${testID}-details`}
          >
            <AppIcon name="open_in_new" size={16} color={JobCardColors.white} />
            <Text style={styles.detailsText}>{l10n.openDetails}</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Holds only what is the same in both themes; colours that depend on theme or record are added
 * inline. `flexShrink` on the badge and status chip lets them share a narrow row, where their
 * one-line texts are cut short. `client` must follow `lineText` in the style array, because it
 * overrides the font family.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    marginBottom: 12,
    padding: 16,
    gap: 8,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 3,
  },
  row: { flexDirection: 'row' },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  chipText: { fontFamily: Fonts.semiBold, fontSize: 11 },
  badgeRow: { alignItems: 'center', gap: 8 },
  statusChip: { flexShrink: 1 },
  badge: {
    flexShrink: 1,
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    borderWidth: 1.5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeEmoji: { fontSize: 12 },
  badgeLabel: { fontFamily: Fonts.semiBold, fontSize: 9, flexShrink: 1 },
  title: { fontFamily: Fonts.semiBold, fontSize: 16 },
  description: { fontFamily: Fonts.regular, fontSize: 14 },
  line: { alignItems: 'center', gap: 6 },
  lineText: { fontFamily: Fonts.regular, fontSize: 13, flexShrink: 1 },
  client: { fontFamily: Fonts.medium },
  priceRow: { alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  price: { fontFamily: Fonts.bold, fontSize: 18 },
  detailsButton: {
    alignItems: 'center',
    gap: 6,
    backgroundColor: JobCardColors.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 2,
  },
  detailsText: { fontFamily: Fonts.semiBold, fontSize: 13, color: JobCardColors.white },
});
