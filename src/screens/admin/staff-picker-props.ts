// What the staff pickers are given, apart from the pickers themselves so both sides can name it.
import type { DayRange, TimeOfDay } from './admin-rules';

export interface DayPickerProps {
  label: string;
  range: DayRange;
  initial: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

export interface TimePickerProps {
  label: string;
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}
