// The band under the app bar while today's conversation limit is reached. It
// counts down from 24 hours, once a second, from the moment it appears; the
// service does not say when the limit lifts, so the count starts afresh each
// time the band comes back. Screen readers are told once, as the band comes
// up; the count itself is not read out each second.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { announcer } from '../../../platform/announcer';

import { themedStyles } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';

export const LIMIT_COUNTDOWN_SECONDS = 86_400;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seconds as hours:minutes:seconds, each part at least two digits: 86400 → "24:00:00". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return [hours, minutes, whole % 60].map(twoDigits).join(':');
}

export const LIMIT_TEXT = "You've exceeded your limit for today. You'll be able to resume in ";

export function HomeLimitExceededBar({ height }: { height: number }) {
  const styles = useStyles();
  const [remainingSeconds, setRemainingSeconds] = useState(LIMIT_COUNTDOWN_SECONDS);
  const finished = remainingSeconds === 0;

  useEffect(() => {
    announcer.announce(LIMIT_TEXT + formatDuration(LIMIT_COUNTDOWN_SECONDS));
  }, []);

  useEffect(() => {
    if (finished) return undefined;
    const timer = setInterval(() => {
      setRemainingSeconds((seconds) => (seconds > 0 ? seconds - 1 : 0));
    }, 1000);
    return () => clearInterval(timer);
  }, [finished]);

  return (
    <View testID="home-limit-bar" style={[styles.band, { minHeight: height }]}>
      <Text allowFontScaling={false} style={styles.text}>
        {LIMIT_TEXT}
        <Text style={styles.time}>{formatDuration(remainingSeconds)}</Text>
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  band: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.home.limitBar,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.darkText,
    textAlign: 'center',
  },
  time: { fontFamily: kitFonts.bold },
}));
