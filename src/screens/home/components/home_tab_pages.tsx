// The two tab pages side by side in a horizontal pager. The tab row and a
// swipe move the same selection: a tap scrolls the pager, a swipe selects the tab.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tabPanelProps, type TabIds } from '../../../ui_objects/tab_list';
import type { HomeTab } from '../use_home_state';

export function HomeTabPages({
  tabIndex,
  onTabChange,
  pages,
  tabIds,
}: {
  tabIndex: HomeTab;
  onTabChange: (tab: HomeTab) => void;
  pages: readonly [ReactNode, ReactNode];
  /** Ties each page to its tab in the tab row. */
  tabIds: TabIds;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  // The page the pager shows or is moving to; a swipe reports it before the tab changes.
  const shown = useRef<HomeTab>(tabIndex);
  const firstLayout = useRef(true);
  // Set while the pager moves to a tapped tab: the pages it passes select nothing.
  const target = useRef<HomeTab | null>(null);

  useEffect(() => {
    if (shown.current === tabIndex) return;
    shown.current = tabIndex;
    target.current = tabIndex;
    pager.current?.scrollTo({ x: tabIndex * width, animated: true });
  }, [tabIndex, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next <= 0) return;
    if (next !== width || firstLayout.current) {
      firstLayout.current = false;
      setWidth(next);
      // Keep the selected page in view when the width changes (rotation, resizing).
      requestAnimationFrame(() =>
        pager.current?.scrollTo({ x: shown.current * next, animated: false }),
      );
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    if (target.current !== null) {
      if (Math.abs(x - target.current * width) < 1) target.current = null;
      return;
    }
    const page = (Math.round(x / width) === 1 ? 1 : 0) as HomeTab;
    if (page !== shown.current) {
      shown.current = page;
      onTabChange(page);
    }
  };

  return (
    <View style={styles.container} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        testID="home-tab-pages"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: tabIndex * width, y: 0 }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          target.current = null;
        }}
        keyboardShouldPersistTaps="handled"
        style={styles.container}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, { width }]}
            // The page out of view is out of reach: not read out, no Tab stop, no taps.
            {...tabPanelProps(tabIds, index, tabIndex)}
          >
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { flex: 1 },
});
