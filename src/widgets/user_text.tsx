import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ownTextDirectionProps, viewDirectionProps } from '../platform/text_direction';
import { useDirection, writingDirectionOf } from '../theme';

export interface UserTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text the users wrote (a name, a job title, an address) on one line: aligned to the layout's
 * start, written in its own direction and, when too long, cut at its own end, so it keeps its
 * beginning: a Latin name in an Arabic layout reads "Bernadetta Ka…", never "…rina Mushi".
 */
export function UserText({ children, style, testID }: UserTextProps) {
  const direction = useDirection();
  return (
    <Text style={[direction.text, style]} numberOfLines={1} testID={testID} {...ownTextDirectionProps()}>
      {children}
    </Text>
  );
}

export interface UserTextLineProps {
  /** The app's words before the user's text ("Welcome, "): shown whole. */
  lead?: string;
  /** The user's text: the one part that gives way. */
  text: string;
  /** Words or a sign after it ("!", " 👋"): shown whole. */
  tail?: string;
  /** The style of all three parts. */
  style?: StyleProp<TextStyle>;
  /** Placement of the line (flex, margins). */
  lineStyle?: StyleProp<ViewStyle>;
  lineTestID?: string;
  leadTestID?: string;
  testID?: string;
  tailTestID?: string;
}

/**
 * The app's words and a user's text on one line, each a text of its own. One shared text would
 * be cut at the end of its paragraph's direction: in an Arabic line that is where a Latin name
 * begins. Apart, the user's text is cut at its own end. The line runs in the direction of the
 * app's words (English words left to right, where Arabic ones lack), and stands at the layout's
 * start. A blank where two parts meet becomes a margin of a quarter of the font size: a text's
 * edge drops a plain blank on the web.
 */
export function UserTextLine(props: UserTextLineProps) {
  const { lead, text, tail, style } = props;
  const layout = useDirection();
  const own =
    writingDirectionOf(`${lead ?? ''}${tail ?? ''}`) ?? writingDirectionOf(text) ?? (layout.rtl ? 'rtl' : 'ltr');
  const placed = {
    direction: own,
    justifyContent: own === (layout.rtl ? 'rtl' : 'ltr') ? 'flex-start' : 'flex-end',
  } as const;
  const blank = { marginStart: Math.round((StyleSheet.flatten(style)?.fontSize ?? 14) / 4) };
  const blankBefore = lead !== undefined && /\s$/.test(lead);
  const blankAfter = tail !== undefined && /^\s/.test(tail);
  return (
    <View style={[styles.line, placed, props.lineStyle]} testID={props.lineTestID} {...viewDirectionProps(own)}>
      {lead !== undefined ? (
        <Text style={[style, styles.whole]} numberOfLines={1} testID={props.leadTestID}>
          {lead.trimEnd()}
        </Text>
      ) : null}
      <UserText style={[style, styles.givesWay, blankBefore && blank]} testID={props.testID}>
        {text}
      </UserText>
      {tail !== undefined ? (
        <Text style={[style, styles.whole, blankAfter && blank]} numberOfLines={1} testID={props.tailTestID}>
          {tail.trimStart()}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  whole: { flexShrink: 0 },
  givesWay: { flexShrink: 1, minWidth: 0 },
});
