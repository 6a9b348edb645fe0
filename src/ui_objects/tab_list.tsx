// A row of tabs as assistive technology knows it: a named tab list whose
// selected tab is exposed, Enter and Space select the focused tab, and on a
// keyboard the arrow keys (and Home, End) move between the tabs. Only the
// selected tab is a Tab stop, so that Tab goes from the row to the page.
import React, { useId, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { hiddenLayerProps } from './hidden_layer';

export interface TabListProps {
  /** The tab list's name for screen readers. */
  accessibilityLabel: string;
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Draws one tab's content. */
  renderTab: (label: string, selected: boolean) => ReactNode;
  /** Ties each tab to its page (see `tabPanelProps`); from `useTabIds`. */
  ids: TabIds;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
}

export interface TabIds {
  tab(index: number): string;
  panel(index: number): string;
}

/** Ids that tie a tab list to its pages; unique per screen. */
export function useTabIds(): TabIds {
  const id = useId();
  return {
    tab: (index) => `${id}-tab-${index}`,
    panel: (index) => `${id}-panel-${index}`,
  };
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

const web = Platform.OS === 'web';

export function TabList({
  accessibilityLabel,
  labels,
  selectedIndex,
  onSelect,
  renderTab,
  ids,
  style,
  tabStyle,
}: TabListProps) {
  const tabs = useRef<(View | null)[]>([]);

  const focusTab = (index: number) => {
    (tabs.current[index] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const focusedIndex = (): number => {
    const active = web ? (document.activeElement as unknown) : null;
    const index = tabs.current.findIndex((tab) => (tab as unknown) === active);
    return index >= 0 ? index : selectedIndex;
  };

  const onKeyDown = (event: KeyEvent) => {
    const count = labels.length;
    const from = focusedIndex();
    const to: Record<string, number> = {
      ArrowRight: (from + 1) % count,
      ArrowLeft: (from - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    if (event.key in to) {
      event.preventDefault();
      focusTab(to[event.key]);
    } else if (event.key === ' ' || event.key === 'Spacebar') {
      // Enter reaches the tab's press; Space on a tab does not, and would scroll the page.
      event.preventDefault();
      onSelect(from);
    }
  };

  return (
    <View
      role="tablist"
      accessibilityLabel={accessibilityLabel}
      style={style}
      {...(web ? ({ onKeyDown, 'aria-orientation': 'horizontal' } as ViewProps) : {})}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            ref={(view) => {
              tabs.current[index] = view;
            }}
            role="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            nativeID={ids.tab(index)}
            onPress={() => onSelect(index)}
            style={tabStyle}
            {...(web
              ? ({ tabIndex: selected ? 0 : -1, 'aria-controls': ids.panel(index) } as ViewProps)
              : {})}
          >
            {renderTab(label, selected)}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The props of the page that belongs to tab `index`: out of reach while another tab is selected. */
export function tabPanelProps(ids: TabIds, index: number, selectedIndex: number): ViewProps {
  return {
    role: 'tabpanel',
    nativeID: ids.panel(index),
    'aria-labelledby': ids.tab(index),
    ...hiddenLayerProps(index !== selectedIndex),
  };
}
