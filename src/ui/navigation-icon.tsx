// A tab's icon: Material icons by name, or Material Community icons with an "mdi:" prefix (the outlined
// forms that the Material font of the icon package does not carry).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

export function NavigationIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  if (icon.startsWith('mdi:')) {
    return <MaterialCommunityIcons name={icon.slice(4) as CommunityName} size={size} color={color} aria-hidden />;
  }
  return <MaterialIcons name={icon as MaterialName} size={size} color={color} aria-hidden />;
}
