import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { MaterialIcons } from '../../widgets/material_icons';
import { summaryView } from './notification_logic';

function RefreshButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.refresh, { backgroundColor: tokens.primary }]}
      testID={testID}
      accessibilityRole="button"
    >
      <MaterialIcons name="refresh" size={18} color={tokens.onPrimary} />
      <Text style={[styles.refreshText, { color: tokens.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** No notifications to show. */
export function EmptyState({ showUnreadOnly, onRefresh }: { showUnreadOnly: boolean; onRefresh: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centre} testID="notifications-empty">
      <View style={[styles.circle, { backgroundColor: alpha(tokens.primary, 0.1) }]}>
        <MaterialIcons name="notifications-none" size={56} color={tokens.primary} />
      </View>
      <Text style={[styles.title, { color: tokens.text }]}>{l10n.noNotifications}</Text>
      <Text style={[styles.detail, { color: tokens.mutedText }]}>
        {showUnreadOnly ? l10n.notificationsDisabled : l10n.receiveNotifications}
      </Text>
      <RefreshButton label={l10n.refresh} onPress={onRefresh} testID="notifications-empty-refresh" />
    </View>
  );
}

/** The error view's fixed hint: the commonest cause while a backend is being set up. */
export const ERROR_HINT_LINES = [
  'Huenda backend haijaweka notifications bado.',
  'Angalia kumbukumbu (logs) za programu kwa maelezo zaidi.',
] as const;

/** A failed list load: the message, the hint box and a way to try again. */
export function ErrorState({ message, onRefresh }: { message: string | null; onRefresh: () => void }) {
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <View style={styles.centre} testID="notifications-error">
      <View style={[styles.circle, { backgroundColor: alpha(tokens.error, 0.1) }]}>
        <MaterialIcons name="error-outline" size={56} color={tokens.error} />
      </View>
      <Text style={[styles.title, { color: tokens.text }]}>{l10n.errorOccurred}</Text>
      <Text style={[styles.detail, { color: tokens.mutedText }]} testID="notifications-error-message">
        {message || l10n.errorLoadingData}
      </Text>
      <View style={styles.hint} testID="notifications-error-hint">
        <MaterialIcons name="info-outline" size={20} color={AppColors.orange} />
        <Text style={[styles.hintText, direction.text]}>{ERROR_HINT_LINES.join('\n')}</Text>
      </View>
      <RefreshButton label={l10n.refresh} onPress={onRefresh} testID="notifications-error-refresh" />
    </View>
  );
}

/** Counts by type as they were when the centre opened. */
export function SummaryDialog({
  summary,
  visible,
  onClose,
}: {
  summary: Record<string, unknown> | null;
  visible: boolean;
  onClose: () => void;
}) {
  const { tokens } = useAppTheme();
  const direction = useDirection();
  if (!summary) return null;
  const { totalUnread, rows } = summaryView(summary);
  const text = tokens.text;
  const muted = tokens.mutedText;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        style={{ backgroundColor: tokens.card, maxHeight: '80%' }}
        testID="summary-dialog"
      >
        {/* A row of its own: inside the title's text the row would keep the text's direction. */}
        <View style={styles.dialogTitle}>
          <MaterialIcons name="pie-chart" size={22} color={tokens.primary} />
          <Text style={[styles.dialogTitleText, direction.text, { color: text }]}>Muhtasari wa Taarifa</Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.summaryContent}>
            <View style={[styles.totalLine, { backgroundColor: alpha(tokens.primary, 0.08) }]}>
              <Text style={[styles.rowLabel, styles.totalLabel, direction.text, { color: text }]}>
                Jumla ya Zisizosomwa:
              </Text>
              <View style={[styles.pill, { backgroundColor: tokens.primary }]}>
                <Text style={[styles.pillText, { color: tokens.onPrimary }]} testID="summary-total-unread">
                  {totalUnread}
                </Text>
              </View>
            </View>
            {rows.map((row, i) => (
              <View key={i} style={styles.summaryRow} testID={`summary-row-${i}`}>
                <View style={styles.summaryRowText}>
                  <Text style={[styles.rowLabel, direction.text, { color: text }]}>{row.label}</Text>
                  <Text style={[styles.rowCount, direction.text, { color: muted }]}>Jumla: {row.count}</Text>
                </View>
                {row.unread > 0 ? (
                  <View style={[styles.pill, { backgroundColor: tokens.error }]}>
                    <Text style={[styles.pillText, { color: tokens.onPrimary }]}>{row.unread} mpya</Text>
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
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    marginTop: 8,
  },
  refreshText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: alpha(AppColors.orange, 0.3),
    backgroundColor: alpha(AppColors.orange, 0.1),
  },
  hintText: {
    flex: 1,
    minWidth: 0,
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: AppColors.orangeDeep,
  },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 16,
  },
  dialogTitleText: { fontFamily: Fonts.semiBold, fontSize: 18 },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  summaryContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  totalLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
    gap: 12,
  },
  totalLabel: { flexShrink: 1 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  summaryRowText: { flex: 1 },
  rowLabel: { fontFamily: Fonts.semiBold, fontSize: 14 },
  rowCount: { fontFamily: Fonts.regular, fontSize: 12 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  pillText: { fontFamily: Fonts.semiBold, fontSize: 12 },
});
