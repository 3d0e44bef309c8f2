// A labelled choice among a few values: a button showing the current value, opening the choices in a
// dialog. The dialog's portal stays mounted with the button, as the confirm dialog's does: a portal
// mounted only on opening never showed in the web build.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { textButton } from '../../../ui/button-style';
import { palette } from '../../../ui/palette';
import { StudioButton } from '../../../ui/studio-button';

/**
 * Lets staff pick one of a fixed list of strings, with the parent holding the chosen value. The
 * button shows the current choice and opens the dialog; pressing a row closes the dialog and
 * reports the new value, which appears once the parent passes it back in. Only the dialog's open
 * state lives here, so leaving by Back or by dismissing reports nothing.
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
   * Shown in this order. Each entry is also its row's React key, so the entries must be distinct.
   */
  values: readonly string[];
  /** The current value; one outside `values` shows no selection. */
  value: string;
  /**
   * Changes only what is shown and read out; comparisons and onChoose use the raw value.
   */
  display?: (value: string) => string;
  /**
   * Called only with an entry of `values`, and only when it differs from the current value.
   */
  onChoose: (value: string) => void;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  // With values 'a' and 'b' and a current value of 'c', known is false: the button reads "Not
  // set", no row is checked, and pressing either row reports a change.
  const known = values.includes(value);
  const shown = known ? display(value) : 'Not set';
  return (
    <View style={styles.row}>
      <Text variant="labelMedium" style={styles.label}>
        {label}
      </Text>
      <StudioButton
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
      </StudioButton>
      <Portal>
        {open ? (
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog}>
            <Dialog.Title>{label}</Dialog.Title>
            <Dialog.ScrollArea style={styles.area}>
              <ScrollView role="radiogroup" accessibilityLabel={label}>
                {values.map((item) => {
                  // Compared with the raw value, not its display text. The tick is drawn
                  // transparent on the other rows rather than left out, so the labels stay in
                  // line.
                  const selected = item === value;
                  return (
                    <Pressable
                      key={item}
                      role="radio"
                      accessibilityRole="radio"
                      accessibilityLabel={display(item)}
                      accessibilityState={{ checked: selected }}
                      aria-checked={selected}
                      onPress={() => {
                        // Closing comes first and happens for any row, so pressing the checked one
                        // acts as a plain close.
                        setOpen(false);
                        // Skipping the current value spares the parent an update that would change
                        // nothing.
                        if (!selected) onChoose(item);
                      }}
                      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                    >
                      <MaterialIcons
                        name="check"
                        size={20}
                        color={selected ? palette.accent : 'transparent'}
                        accessibilityElementsHidden
                        importantForAccessibility="no"
                      />
                      <Text variant="bodyLarge" style={selected ? styles.selectedText : styles.itemText}>
                        {display(item)}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <StudioButton
                {...textButton}
                onPress={() => setOpen(false)}
                accessibilityLabel="Back"
                style={styles.back}
              >
                Back
              </StudioButton>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

/**
 * The anchor's row-reverse puts the arrow after the text. The dialog's area is capped at 440 high,
 * so a long list scrolls inside it and Back stays in view.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  label: { color: palette.muted },
  anchor: { minHeight: 48, justifyContent: 'center', borderColor: palette.outline },
  anchorContent: { flexDirection: 'row-reverse', minHeight: 48 },
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  area: { maxHeight: 440, paddingHorizontal: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 24 },
  pressed: { backgroundColor: palette.ripple },
  itemText: { color: palette.text },
  selectedText: { color: palette.accent },
  back: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
