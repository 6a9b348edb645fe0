// The start-up baseline: an Expo app with one screen and one text, built with
// the same Expo, React and react-native-web as Parlevo.
import React from 'react';
import { Text, View } from 'react-native';

export default function EmptyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty app</Text>
    </View>
  );
}
