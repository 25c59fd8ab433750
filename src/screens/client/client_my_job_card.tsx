/*
 * Draws one job in the client's own job list, with every value and action supplied by the parent.
 * `MyJobCard` derives its colours, labels and fallbacks from the job record and adds the code box
 * only when a worker has been accepted. `CodeBox` receives the same props and picks one of three
 * bodies from the `codeBox` state: spinner, view button, or the code with its actions. Taps go
 * back through callbacks, and the result returns as new props, since nothing is stored here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobRecord } from '../../models/job_records';
import { Fonts, alpha, useAppTheme, useDirection, tileStyle } from '../../theme';
import { useAppLocalizations } from '../../utils/app_localizations_delegate';
import { formatTzs } from '../../utils/money';
import { AppIcon, type AppIconName } from '../../widgets/icons';
import { UserText } from '../../widgets/user_text';
import {
  clientStatusGradient,
  clientStatusColor,
  clientStatusIcon,
  clientStatusText,
} from '../shared/job_presentation';
import {
  DEFAULT_CATEGORY_NAME,
  MY_JOBS_COLORS as C,
  myJobAge,
  myJobsCategoryColor,
  myJobsCategoryIcon,
  myJobsCategoryLabel,
} from './client_my_jobs_presentation';

/**
 * What the parent knows about one job's completion code. `loading` wins over `code`, so a code
 * that is being replaced is hidden behind the spinner even if its old value is still set.
 */
export interface CodeBoxState {
  /**
   * Null means there is no code to show and brings up the view button.
   */
  code: string | null;
  loading: boolean;
}

export interface MyJobCardProps {
  job: JobRecord;
  /**
   * Position in the list. It sets the top margin of the first card and forms the test ids, so an
   * id follows the position and not the job.
   */
  index: number;
  /**
   * Gives the final card a bottom margin of 80 instead of 16, leaving free space at the end of the
   * list.
   */
  last: boolean;
  /**
   * Passed in rather than read from the clock here, so cards given the same value measure their
   * age from the same moment.
   */
  now: Date;
  /**
   * An animated value owned by the parent; it works only because the outermost view is an
   * `Animated.View`.
   */
  opacity: Animated.Value;
  codeBox: CodeBoxState;
  onOpen: (job: JobRecord) => void;
  onChat: (job: JobRecord) => void;
  /**
   * The three code callbacks take the job's id, while open and chat take the whole record. They
   * are not called for a job whose id is null.
   */
  onViewCode: (jobId: number) => void;
  onCopyCode: (jobId: number) => void;
  onChangeCode: (jobId: number) => void;
}

/** One posted job: chips, title, place and responses, the code box and chat once a worker is chosen, price, age. */
export function MyJobCard(props: MyJobCardProps) {
  const { job, index } = props;
  const { tokens, dark } = useAppTheme();
  const direction = useDirection();
  const l10n = useAppLocalizations();
  // Shared background of the two inset panels: place with responses, and the age.
  const inner = dark ? C.innerDark : C.innerLight;
  const status = job.status;
  // Colours the shadow around the card; the border and the status chip use the gradient of the
  // same status, so all three change together.
  const statusColor = clientStatusColor(status);
  // The fallback is applied once, before the lookups, so colour, icon and label are all chosen
  // from the same name. The label is then localised from it.
  const categoryName = job.categoryName ?? DEFAULT_CATEGORY_NAME;
  const categoryColor = myJobsCategoryColor(categoryName);
  // The first value that is neither null nor undefined wins: a job with an address text shows that
  // even when `location` is set too, and the city name appears only when both are absent.
  const place = job.addressText ?? job.location ?? 'Dar es Salaam';
  // An empty string means there is no age to show, and the whole age panel is then left out.
  const age = myJobAge(job.createdAt, props.now, l10n);
  // Base of the card's test ids: index 2 gives 'my-job-2', 'my-job-2-open' and, inside the code
  // box, 'my-job-2-code-view'.
  const id = `my-job-${index}`;

  // The coloured border is a gradient with a padding of 2 around the surface. The whole surface
  // opens the job; the chat and code buttons lie inside it, and a tap on one of them goes to that
  // inner button, not to the surface. Missing data is filled in at render: no title shows the
  // cleaning label, no comment count shows 0 and no price is formatted as 0, while a null or empty
  // description leaves out its text.
  return (
    <Animated.View
      style={[
        styles.frame,
        { opacity: props.opacity, marginTop: index === 0 ? 8 : 0, marginBottom: props.last ? 80 : 16 },
        { shadowColor: statusColor, shadowOpacity: 0.3 },
      ]}
      testID={id}
    >
      <LinearGradient colors={clientStatusGradient(status)} style={styles.border}>
        <Pressable
          onPress={() => props.onOpen(job)}
          style={[styles.surface, { backgroundColor: tokens.card }]}
          accessibilityRole="button"
          testID={`${id}-open`}
        >
          <View style={styles.chips}>
            <LinearGradient colors={[categoryColor, alpha(categoryColor, 0.7)]} style={styles.chip}>
              <AppIcon name={myJobsCategoryIcon(categoryName)} size={14} color={tokens.onPrimary} />
              <Text style={[styles.chipText, { color: tokens.onPrimary }]} numberOfLines={1} testID={`${id}-category`}>
                {myJobsCategoryLabel(categoryName, l10n)}
              </Text>
            </LinearGradient>
            <LinearGradient colors={clientStatusGradient(status)} style={styles.chip}>
              <AppIcon name={clientStatusIcon(status) as AppIconName} size={14} color={tokens.onPrimary} />
              <Text style={[styles.chipText, { color: tokens.onPrimary }]} testID={`${id}-status`}>
                {clientStatusText(status, l10n)}
              </Text>
            </LinearGradient>
          </View>

          <Text style={[styles.title, direction.text, { color: tokens.text }]} testID={`${id}-title`}>
            {job.title ?? l10n.cleaning}
          </Text>
          {job.description ? (
            <Text style={[styles.description, direction.text, { color: tokens.mutedText }]} numberOfLines={2}>
              {job.description}
            </Text>
          ) : null}

          <View style={[styles.inner, { backgroundColor: inner }]}>
            <View style={styles.row}>
              <AppIcon name="location_on_rounded" size={18} color={C.accent} />
              <UserText style={[styles.rowText, { color: tokens.text }]} testID={`${id}-place`}>
                {place}
              </UserText>
            </View>
            <View style={styles.row}>
              <AppIcon name="people_rounded" size={18} color={C.responses} />
              <Text style={[styles.rowText, direction.text, { color: tokens.text }]} testID={`${id}-responses`}>
                {`${job.commentsCount ?? 0} ${l10n.workers}`}
              </Text>
            </View>
          </View>

          {job.acceptedWorkerId !== null ? (
            <>
              <CodeBox {...props} testID={`${id}-code`} />
              <Pressable
                onPress={() => props.onChat(job)}
                style={[styles.chatButton, { backgroundColor: C.accent }]}
                accessibilityRole="button"
                testID={`${id}-chat`}
              >
                <AppIcon name="message_rounded" size={20} color={tokens.onPrimary} />
                <Text style={[styles.buttonText, { color: tokens.onPrimary }]}>{l10n.chatWithWorker}</Text>
              </Pressable>
            </>
          ) : null}

          <LinearGradient colors={C.priceGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.price}>
            <AppIcon name="attach_money_rounded" size={20} color={tokens.onPrimary} />
            <Text style={[styles.priceText, { color: tokens.onPrimary }]} testID={`${id}-price`}>
              {formatTzs(job.price ?? 0)}
            </Text>
          </LinearGradient>

          {age !== '' ? (
            <View style={[styles.inner, styles.row, { backgroundColor: inner }]}>
              <AppIcon name="access_time_rounded" size={16} color={tokens.mutedText} />
              <Text style={[styles.age, { color: tokens.mutedText }]} testID={`${id}-age`}>
                {age}
              </Text>
            </View>
          ) : null}
        </Pressable>
      </LinearGradient>
    </Animated.View>
  );
}

/** The completion code: a view control until the client asks, then the code with copy and change. */
function CodeBox(props: MyJobCardProps & { testID: string }) {
  const direction = useDirection();
  const { tokens } = useAppTheme();
  const l10n = useAppLocalizations();
  // `testID` here is the one set after the spread in `MyJobCard`, ending in '-code'; the parts of
  // the box add their own endings to it.
  const { codeBox, job, testID } = props;
  const jobId = job.id;
  // Turns a callback that needs an id into a press handler. The check for null runs on the tap, so
  // a job without an id still shows its buttons, but they do nothing.
  const act = (run: (id: number) => void) => () => {
    if (jobId !== null) run(jobId);
  };

  // Exactly one branch fills this; the frame and title row returned at the end are the same for
  // all three, so only the lower part changes as the code loads.
  let body: React.ReactNode;
  // Tested first, so that a request hides the buttons and no second view, copy or change can be
  // tapped in this box until the parent clears the flag.
  if (codeBox.loading) {
    body = <ActivityIndicator size="small" color={C.code} style={styles.codeSpinner} testID={`${testID}-loading`} />;
  } else if (codeBox.code === null) {
    // The code is fetched on demand: this button only reports the job's id, and the box changes
    // when the parent passes new `codeBox` values.
    body = (
      <Pressable
        onPress={act(props.onViewCode)}
        style={[styles.viewButton, { backgroundColor: C.code }]}
        accessibilityRole="button"
        testID={`${testID}-view`}
      >
        <AppIcon name="visibility_rounded" size={18} color={tokens.onPrimary} />
        <Text style={[styles.buttonText, { color: tokens.onPrimary }]}>{l10n.viewCode}</Text>
      </Pressable>
    );
  } else {
    // Reached with any code that is not null. The text is selectable besides having a copy button.
    // Copy and change each take half of the row; what they do, including any question before a
    // change, is up to the parent's callbacks.
    body = (
      <>
        <View style={[styles.codeValueBox, { backgroundColor: alpha(C.code, 0.1), borderColor: C.code }]}>
          <Text style={[styles.codeValue, { color: C.code }]} testID={`${testID}-value`} selectable>
            {codeBox.code}
          </Text>
        </View>
        <View style={styles.codeActions}>
          <Pressable
            onPress={act(props.onCopyCode)}
            style={[styles.outlined, { borderColor: C.code }]}
            accessibilityRole="button"
            testID={`${testID}-copy`}
          >
            <AppIcon name="content_copy_rounded" size={16} color={C.code} />
            <Text style={[styles.outlinedText, { color: C.code }]}>{l10n.copyCode}</Text>
          </Pressable>
          <Pressable
            onPress={act(props.onChangeCode)}
            style={[styles.outlined, { borderColor: C.change }]}
            accessibilityRole="button"
            testID={`${testID}-change`}
          >
            <AppIcon name="refresh" size={16} color={C.change} />
            <Text style={[styles.outlinedText, { color: C.change }]}>{l10n.change}</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // Unlike the card's border, this one is a real border, at 0.3 alpha over a faint 0.1 gradient of
  // the code colours, which sets the box apart from the surface around it.
  return (
    <LinearGradient
      colors={[alpha(C.code, 0.1), alpha(C.codeDeep, 0.1)]}
      style={[styles.codeBox, { borderColor: alpha(C.code, 0.3) }]}
      testID={testID}
    >
      <View style={styles.codeTitleRow}>
        <LinearGradient colors={[C.code, C.codeDeep]} style={styles.lockTile}>
          <AppIcon name="lock_outline_rounded" size={16} color={tokens.onPrimary} />
        </LinearGradient>
        <View style={styles.codeTitles}>
          <Text style={[styles.codeTitle, direction.text, { color: tokens.text }]}>{l10n.completionCodeTitle}</Text>
          <Text style={[styles.codeHint, direction.text, { color: tokens.mutedText }]}>{l10n.giveCodeToWorker}</Text>
        </View>
      </View>
      {body}
    </LinearGradient>
  );
}

/**
 * The radii belong together: `border` has 20 with a padding of 2, so `surface` uses 18 to keep the
 * coloured rim even around the corners. Change one and the others, including the radius of
 * `frame`, must follow. `chip` is capped at the full row width and its text may shrink, which lets
 * a long category name be cut to one line instead of running off the card.
 */
const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 16,
    borderRadius: 20,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  border: { borderRadius: 20, padding: 2 },
  surface: { borderRadius: 18, padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    maxWidth: '100%',
  },
  chipText: { fontFamily: Fonts.bold, fontSize: 12, flexShrink: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 18 },
  description: { fontFamily: Fonts.regular, fontSize: 14 },
  inner: { borderRadius: 12, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flex: 1, fontFamily: Fonts.medium, fontSize: 14 },
  chatButton: {
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: 14 },
  price: {
    borderRadius: 12,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  priceText: { fontFamily: Fonts.bold, fontSize: 16 },
  age: { fontFamily: Fonts.regular, fontSize: 12 },
  codeBox: { borderRadius: 16, borderWidth: 2, padding: 12, gap: 12 },
  codeTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lockTile: { ...tileStyle(32, 8) },
  codeTitles: { flex: 1 },
  codeTitle: { fontFamily: Fonts.semiBold, fontSize: 14 },
  codeHint: { fontFamily: Fonts.regular, fontSize: 11 },
  codeSpinner: { alignSelf: 'center', paddingVertical: 8 },
  viewButton: {
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  codeValueBox: { borderWidth: 2, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  codeValue: { fontFamily: Fonts.monoBold, fontSize: 32, letterSpacing: 6 },
  codeActions: { flexDirection: 'row', gap: 8 },
  outlined: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlinedText: { fontFamily: Fonts.semiBold, fontSize: 13 },
});
