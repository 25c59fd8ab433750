import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { JobRecord } from '../models/job_records';
import { Fonts, useAppTheme } from '../theme';
import { formatTzs } from '../utils/money';

export interface JobCardProps {
  job: JobRecord;
  hideDetailsButton?: boolean;
  onTap: () => void;
  testID?: string;
}

/** The job card of the worker's lists: title and price, one tap target. */
export function JobCard({ job, onTap, testID }: JobCardProps) {
  const { tokens } = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.title, { color: tokens.text }]} numberOfLines={2}>
        {job.title ?? ''}
      </Text>
      <Text style={[styles.price, { color: tokens.success }]}>{formatTzs(job.price ?? 0)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 6 },
  title: { fontFamily: Fonts.semiBold, fontSize: 16 },
  price: { fontFamily: Fonts.bold, fontSize: 15 },
});
