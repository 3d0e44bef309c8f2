// The "Add to calendar" button of a confirmed meeting, shoot or booking.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../data/api';
import { insertCalendarEvent, offerCalendarFile } from '../../platform/calendar-file';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { typeScale } from '../../ui/theme';
import { useShown } from '../../ui/use-shown';
import { calendarText, type CalendarEvent } from './calendar-event';

export function AddToCalendar({ entry }: { entry: CalendarEvent }) {
  // Null means there is nothing to report, and the error line is then left out.
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // A false from the insert leads on to the file, while a rejection from either step lands in the
  // catch. The .ics text is built just when it is needed, so its stamp is the time of the press.
  const offer = async () => {
    // Clears the message of an earlier try, so that it does not stay beside a new one that works.
    setError(null);
    try {
      // The calendar's own insert screen first; the .ics file where no calendar app takes that.
      if (!(await insertCalendarEvent(entry))) await offerCalendarFile(entry.fileName, calendarText(entry));
    } catch (failure) {
      // The calendar or share sheet may finish after the card has gone, so the error is set just
      // while the button is still shown.
      if (shown.current) setError(failureText(failure));
    }
  };
  return (
    <View style={styles.column}>
      <StudioButton
        mode="outlined"
        compact
        icon={({ size, color }) => <MaterialIcons name="event" size={size} color={color} aria-hidden />}
        onPress={() => void offer()}
        accessibilityLabel="Add to calendar"
        style={styles.button}
        contentStyle={styles.content}
      >
        Add to calendar
      </StudioButton>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 10, alignItems: 'flex-start' },
  button: { borderColor: palette.outline },
  content: { minHeight: 48 },
  error: { ...typeScale.bodyLarge, marginTop: 6, color: palette.error },
});
