import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/theme';

/** Stands in for an entry screen whose content is still to come: it names its route. */
export function EntryPlaceholder({ route, detail }: { route: string; detail?: string }) {
  return (
    <View style={styles.container} accessibilityLabel={`${route} screen`}>
      <Text accessibilityRole="header" style={styles.title}>
        {route}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { fontFamily: 'Satoshi-Bold', fontSize: 22, color: colors.darkText },
  detail: { fontFamily: 'Satoshi', fontSize: 14, color: colors.darkText, marginTop: 8 },
});
