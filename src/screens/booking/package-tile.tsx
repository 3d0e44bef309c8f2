// One package of the first step: a dark tile, or the amber panel with its emblem once chosen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import { DOP_HIRE, money } from '../../data/production';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { CinemaGlyph } from '../../ui/painters/cinema-glyph';
import { palette } from '../../ui/palette';
import { visibleName, word } from '../../ui/visible-name';
import { selectedProps } from './selection';

/**
 * The name type is read off the icon component's own `name` prop, so an icon the set does not have
 * fails the type check instead of reaching the screen.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Only the icon is required. A missing title or line is the signal for packagePresentation to take
 * that text from the package record.
 */
interface Presentation {
  icon: IconName;
  title?: string;
  line?: string;
}

/**
 * Keyed by package id. These texts win over what the service sends, so a new name for `audio` in
 * the catalogue does not show until the entry here changes too. The DOP_HIRE entry sets just its
 * icon and leaves both texts to the record.
 */
export const PACKAGE_PRESENTATIONS: Record<string, Presentation> = {
  'full-production': {
    icon: 'video-box',
    title: 'Complete 4K production',
    line: 'Recording, filming & release',
  },
  'storyboard-production': {
    icon: 'filmstrip',
    title: 'Professional storyboard track',
    line: 'Audio, video & release',
  },
  audio: { icon: 'equalizer', title: 'Audio & mastering', line: 'Studio recording & professional mastering' },
  video: { icon: 'video', title: 'Video shooting & editing', line: 'On-location shooting & editing' },
  release: { icon: 'play', title: 'Release only', line: 'Publish on NUV channels' },
  [DOP_HIRE]: { icon: 'camera' },
};

/**
 * Packages whose chosen panel ends in the drawn glyph in place of the enlarged icon. The
 * unselected tile does not consult this set and shows the icon from the table.
 */
const CINEMA_PACKAGES = new Set(['full-production', 'storyboard-production', DOP_HIRE]);

/**
 * Each of the three values falls back on its own. A record with id `audio` and name `Audio` reads
 * `Audio & mastering`, while the unlisted id `qawwali-night` gets the `account-group` icon with
 * its own name and description.
 */
export function packagePresentation(pkg: JsonRecord): { icon: IconName; title: string; line: string } {
  // An id without an entry gives undefined here, which the optional chaining below turns into the
  // fallbacks.
  const known = PACKAGE_PRESENTATIONS[textOf(pkg, 'id')];
  return {
    icon: known?.icon ?? 'account-group',
    title: known?.title ?? textOf(pkg, 'name'),
    line: known?.line ?? textOf(pkg, 'description'),
  };
}

export interface PackageTileProps {
  pkg: JsonRecord;
  selected: boolean;
  /**
   * Called for a press in either look, so the owner must accept a tap on the package that is
   * already chosen.
   */
  onTap: () => void;
}

export function PackageTile({ pkg, selected, onTap }: PackageTileProps) {
  const id = textOf(pkg, 'id');
  const { icon, title, line } = packagePresentation(pkg);
  // An empty note draws no line at all, so the column keeps no gap for it.
  const note = textOf(pkg, 'note');
  // Shared by both looks, so the button keeps its name and test id when the selection changes. The
  // name follows the visible order; `audio` without a price or note is announced as `Audio &
  // mastering, Studio recording & professional mastering, PKR 0`.
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: visibleName([title, line, money(pkg.price), note]),
    ...selectedProps(selected),
    testID: `package-${id}`,
  };
  // Both branches have a Pressable at the root, so React keeps the same button mounted when
  // `selected` flips and replaces just what is inside it.
  if (selected) {
    return (
      // The panel is drawn inside the one button, which carries the name and the selected state.
      <Pressable onPress={onTap} {...a11y} style={({ pressed }) => pressed && styles.pressedPanel}>
        <FeaturePanel padding={18}>
          <View style={styles.row}>
            <View style={styles.body}>
              <Text style={[styles.title, styles.titleSelected]}>{word(title)}</Text>
              <Text style={[styles.line, styles.onAccent]}>{word(line)}</Text>
              <Text style={[styles.price, styles.priceSelected]}>{word(money(pkg.price))}</Text>
              {note ? <Text style={[styles.note, styles.onAccent]}>{note}</Text> : null}
            </View>
            {CINEMA_PACKAGES.has(id) ? (
              <CinemaGlyph />
            ) : (
              <MaterialCommunityIcons name={icon} size={44} color="#7A4A00" aria-hidden />
            )}
            <MaterialIcons name="check-circle" size={26} color={palette.onAccent} aria-hidden />
          </View>
        </FeaturePanel>
      </Pressable>
    );
  }
  // Later entries win in the style list: the pressed colour covers the warm background of
  // DOP_HIRE, and false entries are ignored.
  return (
    <Pressable
      onPress={onTap}
      {...a11y}
      android_ripple={{ color: palette.ripple }}
      style={({ pressed }) => [styles.tile, id === DOP_HIRE && styles.warm, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name={icon} size={28} color={palette.accent} aria-hidden />
        <View style={styles.body}>
          <Text style={styles.title}>{word(title)}</Text>
          <Text style={styles.line}>{word(line)}</Text>
          <Text style={styles.price}>{word(money(pkg.price))}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={palette.muted} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * The selected variants override only colour, size and line height, so they must follow their base
 * style in the list. `overflow: 'hidden'` keeps the ripple inside the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 20,
    borderWidth: 1.2,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    padding: 16,
    overflow: 'hidden',
  },
  warm: { backgroundColor: '#1C140B' },
  pressed: { backgroundColor: palette.ripple },
  pressedPanel: { opacity: 0.9 },
  // The texts keep a readable width: on a narrow screen or with large text the emblem and the mark
  // go under them instead of squeezing the title into a column.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 3 },
  title: { color: palette.text, fontFamily: faces.display, fontSize: 19, fontWeight: '600', lineHeight: 22 },
  titleSelected: { color: palette.onAccent, fontSize: 24, lineHeight: 27 },
  line: { color: palette.muted, fontFamily: faces.text, fontSize: 10 },
  price: { color: palette.text, fontFamily: faces.textSemiBold, fontWeight: '600', fontSize: 14, marginTop: 4 },
  priceSelected: { color: palette.onAccent, fontSize: 20 },
  note: { color: palette.muted, fontFamily: faces.text, fontSize: 10 },
  onAccent: { color: palette.onAccent },
});
