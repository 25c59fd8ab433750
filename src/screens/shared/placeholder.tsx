/*
 * Draws a title and an optional detail line in the middle of the page; a missing or empty detail
 * adds no text element, so the title stands alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stand-in body for screens whose full form comes later. */
export function PlaceholderBody({ title, detail, testID }: { title: string; detail?: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text variant="headlineSmall">{title}</Text>
      {detail ? <Text variant="bodyMedium">{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
