// The top of the search sheet: the search field (with its search icon) and,
// beside it, the drop-down that chooses what to search; a hairline under
// the row. The sheet's frame draws the drag handle above it.
import React, { useState } from 'react';
import { Platform, TextInput, View, useWindowDimensions, type TextStyle } from 'react-native';

import SearchIcon from '../../../../assets/images/search.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { LineSpacer } from '../../../ui_objects/line_spacer';
import { useControllerText, type TextController } from '../../../ui_objects/text_controller';
import type { SearchMode } from '../search_sheet_state';
import { SearchModeDropDown } from './search_mode_drop_down';

export interface SearchInputFieldProps {
  controller: TextController;
  onChanged: (text: string) => void;
  searchMode: SearchMode;
  onSearchModeChanged: (mode: SearchMode) => void;
}

export function SearchInputField({
  controller,
  onChanged,
  searchMode,
  onSearchModeChanged,
}: SearchInputFieldProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // The sheet's own width: on a wide window the app stands in a narrower column.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);

  const onChangeText = (next: string) => {
    controller.setText(next);
    onChanged(next);
  };

  return (
    <View style={styles.panel} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.row}>
        <View
          style={[
            styles.field,
            { width: width * 0.6 },
            focused ? styles.fieldFocused : styles.fieldRest,
          ]}
        >
          <View importantForAccessibility="no-hide-descendants" style={styles.icon}>
            <SearchIcon width={20} height={20} color={colors.search.icon} />
          </View>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Search"
            placeholderTextColor={colors.mutedText}
            accessibilityLabel="Search"
            // A search field to assistive technology, without the browser's own look for one.
            role="searchbox"
            enterKeyHint="search"
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={colors.textSelection}
            cursorColor={colors.darkText}
            style={styles.input}
            testID="search-field"
          />
        </View>
        <SearchModeDropDown value={searchMode} onChanged={onSearchModeChanged} />
      </View>
      <LineSpacer />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: { backgroundColor: colors.paper },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.paper,
  },
  fieldRest: { borderWidth: 1.5, borderColor: colors.search.fieldOutline },
  fieldFocused: { borderWidth: 1.5, borderColor: colors.search.fieldOutlineFocused },
  icon: { width: 20, height: 20, marginLeft: 12, marginRight: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 46,
    paddingVertical: 10,
    paddingRight: 12,
    fontFamily: kitFonts.medium,
    fontSize: 14,
    color: colors.darkText,
    // The field's own outline shows the focus.
    // (Chrome draws its ring in the "auto" style whatever the width: the style itself goes.)
    ...Platform.select({
      web: { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
      default: {},
    }),
  },
}));
