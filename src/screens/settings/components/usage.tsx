// Today's usage of the account: fetched once each time the settings screen
// opens, with the stored counters shown when the fetch fails.
import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { log } from '../../../log/log';
import { accountDataLoaders, AccountDataVariants } from '../../../provider/account_data_loading';
import { readProvider } from '../../../provider/stores';
import { DailyUsageInformationProvider } from '../../../provider/user/daily_usage_information_provider';
import { HttpService } from '../../../services/http_service';
import { serviceConfig } from '../../../services/service_config';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { CircularSpinner } from '../../../ui_objects/circular_spinner';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { SettingsCard } from './settings_card';

/**
 * Asks the document service for today's counters and keeps them in the
 * store, as the account data loading does. A failure changes nothing: the
 * store keeps what it held.
 */
export async function dailyUsage(http: HttpService): Promise<void> {
  try {
    await accountDataLoaders(http, AccountDataVariants.settings).dailyUsage();
  } catch (error) {
    log.debug(`Today's usage could not be read: ${error instanceof Error ? error.message : ''}`);
  }
}

export function Usage() {
  const colors = useThemeColors();
  const styles = useStyles();
  // The request names the document service in full; the client is the auth service's.
  const [http] = useState(() => new HttpService(serviceConfig.authBaseUrl));
  // Loading from the first frame: the fetch starts as the card opens.
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void dailyUsage(http).finally(() => {
      if (mounted.current) setIsLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [http]);

  // Read once per rebuild: the card rebuilds when its own loading state changes.
  const usage = readProvider(DailyUsageInformationProvider);
  return (
    <SettingsCard title="Usage" testID="usage-card">
      {isLoading ? (
        <View style={styles.loading}>
          <CircularSpinner color={colors.darkText} accessibilityLabel="Loading today's usage" />
        </View>
      ) : (
        <View style={styles.lines}>
          <Counter value={usage.numberOfPdfs} text=" docs uploaded today" />
          <Counter value={usage.numberOfQuestions} text=" questions asked today" />
        </View>
      )}
    </SettingsCard>
  );
}

function Counter({ value, text }: { value: string; text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.line}>
      <Text style={styles.number}>{value}</Text>
      {text}
    </Text>
  );
}

const useStyles = themedStyles((colors) => ({
  loading: { paddingVertical: 12, paddingHorizontal: 20, alignItems: 'flex-start' },
  lines: { paddingHorizontal: 20, gap: 8, paddingTop: 4 },
  line: { fontFamily: kitFonts.regular, fontSize: 16, color: colors.darkText },
  number: { fontFamily: kitFonts.bold },
}));
