// The dark app bar: settings at the leading side, the title in the middle,
// and below it up to two bands of one height, the tab row and the limit bar.
import React, { useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import SearchIcon from '../../../../assets/images/search.svg';
import SettingsIcon from '../../../../assets/images/settings.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { IconButton } from '../../../ui_objects/icon_button';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { TabList, type TabIds } from '../../../ui_objects/tab_list';
import type { HomeTab } from '../use_home_state';
import { HomeLimitExceededBar } from './home_limit_exceeded_bar';

/**
 * The order is part of the contract: a label's position is the tab number handed to onSelectTab,
 * and HomeTabPages lays out its pages in the same order, 0 for conversations and 1 for documents.
 * Reordering the labels alone would open the wrong page.
 */
export const HOME_TABS = ['Conversations', 'Documents'] as const;

/** The height of each band under the title row. */
const BAND_HEIGHT = 48;

export interface HomeAppBarProps {
  onSettings: () => void;
  /**
   * False leaves out the whole band, the search button included, so onSearch can't be reached from
   * the bar then.
   */
  showTabRow: boolean;
  tabIndex: HomeTab;
  /**
   * Only reports the tap. The highlight moves once the caller passes the new tabIndex back, and
   * that same change makes the pager scroll.
   */
  onSelectTab: (tab: HomeTab) => void;
  onSearch: () => void;
  /**
   * Independent of showTabRow. With both true the bar takes the top inset plus 56 + 48 + 48 = 152,
   * or more if the limit text wraps, because that band treats its height as a minimum.
   */
  showLimitBar: boolean;
  /** Ties each tab to its page. */
  tabIds: TabIds;
}

export function HomeAppBar({
  onSettings,
  showTabRow,
  tabIndex,
  onSelectTab,
  onSearch,
  showLimitBar,
  tabIds,
}: HomeAppBarProps) {
  // Needed beside the styles because the icons and the press effect take their colour as a prop,
  // not from a style.
  const colors = useThemeColors();
  const styles = useStyles();
  // Reading the context directly gives null when there is no provider above, where the library's
  // hook would throw; the padding then falls back to 0. As padding on the coloured bar, the inset
  // also extends the bar's colour behind the status bar.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.titleRow}>
        <IconButton
          accessibilityLabel="Settings"
          onPressed={onSettings}
          pressedColor={colors.home.onDarkPress}
          style={styles.leading}
        >
          <SettingsIcon width={24} height={24} color={colors.white} />
        </IconButton>
        {/* The visible title keeps its trailing space; its name does not. */}
        <HeaderText
          level={1}
          accessibilityLabel="Parlevo"
          allowFontScaling={false}
          style={styles.title}
        >
          Parlevo{' '}
        </HeaderText>
      </View>
      {showTabRow ? (
        <HomeTabRow
          tabIndex={tabIndex}
          onSelectTab={onSelectTab}
          onSearch={onSearch}
          tabIds={tabIds}
        />
      ) : null}
      {showLimitBar ? <HomeLimitExceededBar height={BAND_HEIGHT} /> : null}
    </View>
  );
}

/**
 * TabList reports a plain index, and the cast to HomeTab holds only while HOME_TABS has two
 * entries; the compiler would not catch a third. Each tab draws its indicator line whether
 * selected or not, and selection only gives it a colour, so the labels don't shift when the tab
 * changes.
 */
function HomeTabRow({
  tabIndex,
  onSelectTab,
  onSearch,
  tabIds,
}: Pick<HomeAppBarProps, 'tabIndex' | 'onSelectTab' | 'onSearch' | 'tabIds'>) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.tabBand}>
      <TabList
        accessibilityLabel="Your conversations and documents"
        labels={HOME_TABS}
        selectedIndex={tabIndex}
        onSelect={(index) => onSelectTab(index as HomeTab)}
        ids={tabIds}
        style={styles.tabs}
        tabStyle={styles.tab}
        renderTab={(label, selected) => (
          <>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.tabLabel,
                { color: selected ? colors.darkText : colors.home.tabInactive },
              ]}
            >
              {label}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </>
        )}
      />
      <IconButton
        accessibilityLabel="Search"
        onPressed={onSearch}
        hitSlop={4}
        style={styles.search}
      >
        <SearchIcon width={22} height={22} color={colors.darkText} />
      </IconButton>
    </View>
  );
}

/**
 * The settings button is positioned absolutely so that it takes no room in the title row and the
 * title centres on the full width. The tabs share what the search button leaves, and their content
 * sits at the bottom so that the indicator touches the band's lower edge.
 */
const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.appBar },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  leading: { position: 'absolute', left: 8 },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.white },
  tabBand: {
    height: BAND_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.paper,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontFamily: kitFonts.bold, fontSize: 15, paddingBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 2, marginHorizontal: 12 },
  indicatorSelected: { backgroundColor: colors.ink },
  search: { alignSelf: 'center', marginHorizontal: 8 },
}));
