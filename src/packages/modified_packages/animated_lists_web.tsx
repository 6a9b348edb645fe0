// The web build's Animated.FlatList and Animated.SectionList. React Native
// Web makes them from its FlatList and SectionList when Animated is first
// imported, which would bring the virtualised lists into the start-up chunks
// with the stack's animations. Nothing in the app animates a list through
// Animated (the lists here are plain FlatLists, loaded with the screens that
// show them), so in the browser these two names stand for a component that
// says what to use instead, should one ever be drawn.
import { forwardRef } from 'react';

const LeftOut = forwardRef<unknown, object>(function LeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build: ' +
      'use FlatList with an Animated.event handler instead.',
  );
});

export default LeftOut;
