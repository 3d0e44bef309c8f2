// Whether the device shows times on the 24-hour clock (the phone's own setting on Android, the
// browser's locale on the web); the 12-hour clock when it does not say.
import { getCalendars } from 'expo-localization';

export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock === true;
  } catch {
    return false;
  }
}
