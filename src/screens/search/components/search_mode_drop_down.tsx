// The drop-down beside the search field: a button that says what is searched
// ("Search in: Chat") and opens a small menu of the two kinds just under it.
// The menu is a layer of its own, so that Escape or system back closes only
// the menu and focus comes back to the button.
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import React, { useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { navigator } from '../../../app/navigation';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { searchModes, type SearchMode } from '../search_sheet_state';

const MENU_WIDTH = 132;

export function SearchModeDropDown({
  value,
  onChanged,
}: {
  value: SearchMode;
  onChanged: (mode: SearchMode) => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const anchor = useRef<View>(null);

  const openMenu = () => {
    void navigator
      .showDialog<SearchMode>(
        (close) => (
          <SearchModeMenu
            value={value}
            anchor={anchor}
            onSelected={(mode) => close(mode)}
            onDismiss={() => close(undefined)}
          />
        ),
        { name: 'SearchModeMenu' },
      )
      .then((mode) => {
        if (mode) onChanged(mode);
      });
  };

  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={`Search in: ${value}`}
      aria-haspopup="menu"
      onPress={openMenu}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.value}>{value}</Text>
      <ChevronDown size={18} color={colors.darkText} />
    </Pressable>
  );
}

const web = Platform.OS === 'web';

function SearchModeMenu({
  value,
  anchor,
  onSelected,
  onDismiss,
}: {
  value: SearchMode;
  anchor: RefObject<View | null>;
  onSelected: (mode: SearchMode) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const items = useRef<(View | null)[]>([]);
  // Just under the button, its right edge at the button's. Both are measured in the
  // window: the menu's layer may stand in a centred column of a wide window.
  const root = useRef<View>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const measure = () =>
    root.current?.measureInWindow((rootX, rootY) =>
      anchor.current?.measureInWindow((x, y, width, height) =>
        setPlace({
          top: y + height + 4 - rootY,
          left: Math.max(8, x + width - MENU_WIDTH - rootX),
        }),
      ),
    );

  // Up and down move between the entries, as in any menu; Tab does too.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const focusedIndex = items.current.findIndex(
      (item) => (item as unknown as HTMLElement | null) === document.activeElement,
    );
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (focusedIndex + step + searchModes.length) % searchModes.length;
    (items.current[next] as unknown as HTMLElement | null)?.focus();
  };

  return (
    <View ref={root} style={StyleSheet.absoluteFill} onLayout={measure}>
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
        aria-hidden
        onPress={onDismiss}
        style={StyleSheet.absoluteFill}
      />
      <View
        role="menu"
        aria-label="Search in"
        style={[styles.menu, place ?? styles.unplaced]}
        {...(web ? ({ onKeyDown } as ViewProps) : {})}
      >
        {searchModes.map((mode, index) => (
          <Pressable
            key={mode}
            ref={(view) => {
              items.current[index] = view;
            }}
            // The web names a chosen entry of a menu of choices; native apps know plain menu items.
            {...(web
              ? ({ role: 'menuitemradio', 'aria-checked': mode === value } as unknown as ViewProps)
              : {
                  accessibilityRole: 'menuitem' as const,
                  accessibilityState: { checked: mode === value },
                })}
            accessibilityLabel={mode}
            onPress={() => onSelected(mode)}
            style={({ pressed }) => [
              styles.item,
              mode === value && styles.itemChosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.itemText, mode === value && styles.itemTextChosen]}>{mode}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  pressed: { backgroundColor: colors.search.rowPressed },
  value: { fontFamily: kitFonts.medium, fontSize: 15, color: colors.darkText },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.paper,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  unplaced: { top: 0, left: 0, opacity: 0 },
  itemChosen: { backgroundColor: colors.search.area },
  itemText: { fontFamily: kitFonts.regular, fontSize: 15, color: colors.darkText },
  itemTextChosen: { fontFamily: kitFonts.bold },
}));
