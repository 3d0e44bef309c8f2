// What the day and time pickers are given, apart from the pickers themselves so both sides can name it.
export interface DayPickerProps {
  label: string;
  range: { first: Date; last: Date };
  initial: Date;
  /** The confirming button's text, where "Save" would not say what it does. */
  saveLabel?: string;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

export interface TimePickerProps {
  label: string;
  initial: { hours: number; minutes: number };
  use24HourClock: boolean;
  onPick: (time: { hours: number; minutes: number }) => void;
  onCancel: () => void;
}
