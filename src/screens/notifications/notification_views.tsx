/*
 * Supplies what the notification centre shows besides its cards: a view for an empty list, one for
 * a failed load and a dialog with counts by type. The first two fill the shared `ListMessage`
 * layout and differ in art, texts and the extra hint box. The dialog draws nothing where it is
 * placed: it hands a render function to an overlay host, which shows it while it is open. All
 * three get their data and callbacks from the parent and keep no state, so reloading and closing
 * are the parent's job.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, Fonts, alpha, useAppTheme, useDirection } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { useHostedOverlay } from '../../widgets/dialogs';
import { ListArt, ListMessage } from '../../widgets/list_status';
import { MaterialIcons } from '../../widgets/material_icons';
import { ModalFrame, useDialogPanelStyle } from '../../widgets/modal_frame';
import { summaryView } from './notification_logic';

/** No notifications to show. */
export function EmptyState({ showUnreadOnly, onRefresh }: { showUnreadOnly: boolean; onRefresh: () => void }) {
  // One view serves two cases: the title stays the same, and `showUnreadOnly` merely picks the
  // message below it. The button calls `onRefresh` and leaves the unread switch as it is.
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  return (
    <ListMessage
      art={<ListArt icon="notifications_outlined" iconColor={tokens.primary} fill={alpha(tokens.primary, 0.1)} />}
      title={l10n.noNotifications}
      message={showUnreadOnly ? l10n.notificationsDisabled : l10n.receiveNotifications}
      action={{
        icon: 'refresh',
        label: l10n.refresh,
        onPress: onRefresh,
        color: tokens.primary,
        testID: 'notifications-empty-refresh',
      }}
      testID="notifications-empty"
    />
  );
}

/** The error view's fixed hint: the commonest cause while a backend is being set up. */
export const ERROR_HINT_LINES = [
  'Huenda backend haijaweka notifications bado.',
  'Angalia kumbukumbu (logs) za programu kwa maelezo zaidi.',
] as const;

/** A failed list load: the message, the hint box and a way to try again. */
export function ErrorState({ message, onRefresh }: { message: string | null; onRefresh: () => void }) {
  // The message falls back with `||`, so an empty text is replaced by the general loading error
  // just as null is. The hint box does not depend on the message and appears with every error
  // shown here.
  const l10n = useAppLocalizations();
  const { tokens } = useAppTheme();
  const direction = useDirection();
  return (
    <ListMessage
      art={<ListArt icon="error_outline" iconColor={tokens.error} fill={alpha(tokens.error, 0.1)} />}
      title={l10n.errorOccurred}
      message={message || l10n.errorLoadingData}
      messageTestID="notifications-error-message"
      action={{
        icon: 'refresh',
        label: l10n.refresh,
        onPress: onRefresh,
        color: tokens.primary,
        testID: 'notifications-error-refresh',
      }}
      testID="notifications-error"
    >
      <View style={styles.hint} testID="notifications-error-hint">
        <MaterialIcons name="info-outline" size={20} color={AppColors.orange} />
        <Text style={[styles.hintText, direction.text, { color: tokens.warningText }]}>
          {ERROR_HINT_LINES.join('\n')}
        </Text>
      </View>
    </ListMessage>
  );
}

/** Counts by type as they were when the centre opened. */
export function SummaryDialog({
  summary,
  visible,
  onClose,
}: {
  /**
   * Null as long as there is no summary to show; the dialog then stays closed even when `visible`
   * is true.
   */
  summary: Record<string, unknown> | null;
  visible: boolean;
  /**
   * Called by the close button and by both dismiss handlers. It has to make the parent set
   * `visible` to false, because the dialog cannot close itself.
   */
  onClose: () => void;
}) {
  // The hooks run here, in the component's body, and `render` uses their results. They must not
  // move into `render`, which the host calls and which returns early without a summary.
  const { tokens, colors } = useAppTheme();
  const direction = useDirection();
  const panel = useDialogPanelStyle();
  // Called on every render, closed or open, as hooks require; the first argument decides whether
  // the dialog is up.
  useHostedOverlay(visible && summary !== null, {
    kind: 'dialog',
    onDismiss: onClose,
    // The null check is repeated because the condition above is a separate argument and does not
    // narrow the type of `summary` in this function.
    render: () => {
      if (!summary) return null;
      // Unreadable members become defaults and do not throw. With `total_unread: 3` and one entry
      // `{ type: 'new_comment', count: 4, unread_count: '2' }`, the total is 3 and the row reads
      // "Maoni Mapya" with 4, but its unread count is 0 because '2' is a text, so it gets no red
      // pill. The total is the answer's own figure, not the sum of the rows.
      const { totalUnread, rows } = summaryView(summary);
      const text = tokens.text;
      const muted = tokens.mutedText;
      // The panel is limited to 80% of the height and only the middle part scrolls, so a long
      // summary leaves the title and the close button in view. The rows have no id, so their index
      // serves as the key; they hold no state that a changed order could mix up.
      return (
        <ModalFrame
          onDismiss={onClose}
          contentStyle={[panel, { backgroundColor: tokens.card, maxHeight: '80%' }]}
          testID="summary-dialog"
        >
          {/* A row of its own: inside the title's text the row would keep the text's direction. */}
          <View style={styles.dialogTitle}>
            <MaterialIcons name="pie-chart" size={22} color={tokens.primary} />
            <Text style={[styles.dialogTitleText, direction.text, { color: text }]}>Muhtasari wa Taarifa</Text>
          </View>
          <View style={styles.scrollArea}>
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
          </View>
          <View style={styles.actions}>
            <Button onPress={onClose} compact textColor={tokens.readable(colors.primary)} testID="summary-close">
              Funga
            </Button>
          </View>
        </ModalFrame>
      );
    },
  });
  // The component has no output of its own; what the user sees comes from the overlay registered
  // above.
  return null;
}

/**
 * Built once when the module loads, so only fixed colours such as `AppColors.orange` can stand
 * here; those that follow the theme are added inline. `scrollArea` needs its `flexShrink` to give
 * way under the panel's height limit, and its transparent borders still take up one unit above and
 * below. `rowLabel` and `pill` are shared by the total line and the rows, so a change to either
 * shows in both.
 */
const styles = StyleSheet.create({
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
  // The toolkit's dialog scroll area and action row, as the dialog had them.
  scrollArea: {
    flexGrow: 1,
    flexShrink: 1,
    marginBottom: 24,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'transparent',
  },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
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
