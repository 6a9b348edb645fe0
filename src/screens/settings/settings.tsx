// The settings screen: today's usage, then the information card with the
// outside links, support and account removal. While the account is being
// deleted the screen cannot be left.
import { useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { navigator, useRefuseBack } from '../../app/navigation';
import { useProvider } from '../../provider/stores';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { Information } from './components/information';
import { SettingsAppBar } from './components/settings_app_bar';
import { Usage } from './components/usage';
import { themedStyles } from '../../theme/use_theme';

export function Settings() {
  const styles = useStyles();
  const route = useRoute();
  const { isDeletingAccount } = useProvider(WidgetDataProvider);
  useRefuseBack(isDeletingAccount);
  const close = useCallback(() => navigator.remove(route.key), [route.key]);

  return (
    <View style={styles.screen}>
      <SettingsAppBar isDeletingAccount={isDeletingAccount} onBack={close} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Usage />
        <Information />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.settings.body },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
}));
