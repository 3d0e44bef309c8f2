// On a device, the picker library's day of the month, named for screen readers: TalkBack would read "8,
// button"; this reads "Friday, 8 January 2027", says whether it is chosen or cannot be chosen, and a double
// tap picks it. The library's day is drawn inside, untouched, for every touch; the bundler and the screen
// tests put this module in the library's place (internals/react-native-paper-dates.js).
import { memo, type ComponentType } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { fullDayName } from './day-name';
import { libraryDay } from './internals/react-native-paper-dates';

interface DayProps {
  year: number;
  // From 0, as Date counts.
  month: number;
  day: number;
  selected: boolean;
  disabled: boolean;
  onPressDate: (date: Date) => unknown;
}

const library = libraryDay() as {
  default: ComponentType<DayProps>;
  EmptyDay: ComponentType;
};
const LibraryDay = library.default;
export const EmptyDay = library.EmptyDay;

const ACTIONS = [{ name: 'activate' }];

function NamedDay(props: DayProps) {
  const { year, month, day, selected, disabled, onPressDate } = props;
  const pick = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate' && !disabled) onPressDate(new Date(year, month, day));
  };
  return (
    <View
      style={styles.cell}
      accessible
      accessibilityRole="button"
      accessibilityLabel={fullDayName(year, month, day) ?? String(day)}
      accessibilityState={{ selected, disabled }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={pick}
    >
      {/* Its own button would be a second stop saying only the number. */}
      <View style={styles.cell} importantForAccessibility="no-hide-descendants">
        <LibraryDay {...props} />
      </View>
    </View>
  );
}

export default memo(NamedDay);

// The grid's cell, as the library's day fills it.
const styles = StyleSheet.create({ cell: { flex: 1, flexBasis: 0 } });
