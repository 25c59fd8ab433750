import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, Fonts, alpha } from '../../theme';
import type { AppLocalizations } from '../../utils/app_localizations';
import { summaryView } from './notification_logic';

function RefreshButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.refresh} testID={testID} accessibilityRole="button">
      <MaterialIcons name="refresh" size={18} color={AppColors.white} />
      <Text style={styles.refreshText}>{label}</Text>
    </Pressable>
  );
}

/** No notifications to show. */
export function EmptyState({
  l10n,
  dark,
  showUnreadOnly,
  onRefresh,
}: {
  l10n: AppLocalizations;
  dark: boolean;
  showUnreadOnly: boolean;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.centre} testID="notifications-empty">
      <View style={[styles.circle, { backgroundColor: alpha(AppColors.primary, 0.1) }]}>
        <MaterialIcons name="notifications-none" size={56} color={AppColors.primary} />
      </View>
      <Text style={[styles.title, { color: dark ? AppColors.white : AppColors.text }]}>{l10n.noNotifications}</Text>
      <Text style={[styles.detail, { color: dark ? alpha(AppColors.white, 0.7) : AppColors.mutedText }]}>
        {showUnreadOnly ? l10n.notificationsDisabled : l10n.receiveNotifications}
      </Text>
      <RefreshButton label={l10n.refresh} onPress={onRefresh} testID="notifications-empty-refresh" />
    </View>
  );
}

/** A failed list load: the message and a way to try again (no developer hints for users). */
export function ErrorState({
  l10n,
  dark,
  message,
  onRefresh,
}: {
  l10n: AppLocalizations;
  dark: boolean;
  message: string | null;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.centre} testID="notifications-error">
      <View style={[styles.circle, { backgroundColor: alpha(AppColors.error, 0.1) }]}>
        <MaterialIcons name="error-outline" size={56} color={AppColors.error} />
      </View>
      <Text style={[styles.title, { color: dark ? AppColors.white : AppColors.text }]}>{l10n.errorOccurred}</Text>
      <Text
        style={[styles.detail, { color: dark ? alpha(AppColors.white, 0.7) : AppColors.mutedText }]}
        testID="notifications-error-message"
      >
        {message || l10n.errorLoadingData}
      </Text>
      <RefreshButton label={l10n.refresh} onPress={onRefresh} testID="notifications-error-refresh" />
    </View>
  );
}

/** Counts by type as they were when the centre opened. */
export function SummaryDialog({
  summary,
  visible,
  dark,
  onClose,
}: {
  summary: Record<string, unknown> | null;
  visible: boolean;
  dark: boolean;
  onClose: () => void;
}) {
  if (!summary) return null;
  const { totalUnread, rows } = summaryView(summary);
  const text = dark ? AppColors.white : AppColors.text;
  const muted = dark ? alpha(AppColors.white, 0.7) : AppColors.mutedText;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={{ backgroundColor: dark ? AppColors.darkCard : AppColors.white, maxHeight: '80%' }}
        testID="summary-dialog"
      >
        <Dialog.Title>
          <View style={styles.dialogTitle}>
            <MaterialIcons name="pie-chart" size={22} color={AppColors.primary} />
            <Text style={[styles.dialogTitleText, { color: text }]}>Muhtasari wa Taarifa</Text>
          </View>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.summaryContent}>
            <View style={[styles.totalLine, { backgroundColor: alpha(AppColors.primary, 0.08) }]}>
              <Text style={[styles.rowLabel, { color: text }]}>Jumla ya Zisizosomwa:</Text>
              <View style={[styles.pill, { backgroundColor: AppColors.primary }]}>
                <Text style={styles.pillText} testID="summary-total-unread">
                  {totalUnread}
                </Text>
              </View>
            </View>
            {rows.map((row, i) => (
              <View key={i} style={styles.summaryRow} testID={`summary-row-${i}`}>
                <View style={styles.summaryRowText}>
                  <Text style={[styles.rowLabel, { color: text }]}>{row.label}</Text>
                  <Text style={[styles.rowCount, { color: muted }]}>Jumla: {row.count}</Text>
                </View>
                {row.unread > 0 ? (
                  <View style={[styles.pill, { backgroundColor: AppColors.error }]}>
                    <Text style={styles.pillText}>{row.unread} mpya</Text>
                  </View>
                ) : null}
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} testID="summary-close">
            Funga
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 12 },
  circle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.semiBold, fontSize: 18, textAlign: 'center' },
  detail: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'center' },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    marginTop: 8,
  },
  refreshText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 14 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialogTitleText: { fontFamily: Fonts.semiBold, fontSize: 18 },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  summaryContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  totalLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  summaryRowText: { flex: 1 },
  rowLabel: { fontFamily: Fonts.semiBold, fontSize: 14 },
  rowCount: { fontFamily: Fonts.regular, fontSize: 12 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  pillText: { color: AppColors.white, fontFamily: Fonts.semiBold, fontSize: 12 },
});
