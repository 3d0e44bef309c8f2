import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { StudioButton } from '../../../ui/studio-button';
import { formStyles } from './form-styles';

// A staff form's button: contained for a save, outlined for an upload; named by its label.
export function FormButton({
  label,
  icon,
  onPress,
  disabled,
  outlined = false,
  spaced = false,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  disabled: boolean;
  outlined?: boolean;
  // Apart from what is above it, on a line of its own.
  spaced?: boolean;
}) {
  return (
    <StudioButton
      mode={outlined ? 'outlined' : 'contained'}
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={spaced ? formStyles.button : undefined}
      contentStyle={formStyles.buttonContent}
    >
      {label}
    </StudioButton>
  );
}
