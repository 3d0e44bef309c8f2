// A labelled choice among a few values: a button showing the current value, opening a menu.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

import { palette } from '../../ui/palette';

/**
 * A controlled choice: the only state kept here is whether the menu is open. Picking an item
 * reports it through `onChoose`, and the button's text changes once the parent passes the new
 * `value` back.
 */
export function StaffChoice({
  label,
  values,
  value,
  display = (v) => v,
  onChoose,
  disabled = false,
}: {
  label: string;
  /**
   * Each entry is also its menu item's React key, so the entries must be distinct.
   */
  values: readonly string[];
  /** The current value; one outside `values` shows no selection. */
  value: string;
  /**
   * Changes only the words shown and read out; `onChoose` still receives the raw entry.
   */
  display?: (value: string) => string;
  onChoose: (value: string) => void;
  /**
   * Stops the button from opening the menu. A menu that is already open stays open, and its items
   * still answer.
   */
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  // A `value` outside the list never reaches `display`. The button reads "Not set", no item is
  // ticked, and picking any item counts as a change.
  const known = values.includes(value);
  const shown = known ? display(value) : 'Not set';
  return (
    <View style={styles.row}>
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            compact
            disabled={disabled}
            onPress={() => setOpen(true)}
            icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
            contentStyle={styles.anchorContent}
            style={styles.anchor}
            accessibilityLabel={`${label}: ${shown}`}
            accessibilityHint="Opens the choices"
          >
            {shown}
          </Button>
        }
        anchorPosition="bottom"
      >
        {values.map((item) => (
          <Menu.Item
            key={item}
            title={display(item)}
            leadingIcon={item === value ? 'check' : undefined}
            accessibilityLabel={display(item)}
            accessibilityState={{ selected: item === value }}
            aria-selected={item === value}
            onPress={() => {
              setOpen(false);
              // The menu closes either way, but picking the current value reports nothing: with
              // 'new' current, 'new' just closes and 'done' calls `onChoose('done')`.
              if (item !== value) onChoose(item);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  label: { color: palette.muted },
  anchor: { minHeight: 48, justifyContent: 'center', borderColor: palette.outline },
  anchorContent: { flexDirection: 'row-reverse', minHeight: 48 },
});
