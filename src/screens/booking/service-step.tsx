// Step 1: the packages, one chosen.
import { View } from 'react-native';

import { textOf } from '../../data/api';
import { MainButton } from '../../ui/form/main-button';
import { useAuth } from '../shell/auth-scope';
import { stepStyles, type StepProps } from './booking-parts';
import { PackageTile } from './package-tile';

export function ServiceStep({ state }: StepProps) {
  const auth = useAuth();
  return (
    <View style={stepStyles.stack}>
      {state.packages.map((pkg) => {
        const id = textOf(pkg, 'id');
        return (
          <PackageTile key={id} pkg={pkg} selected={id === state.packageId} onTap={() => state.choosePackage(id)} />
        );
      })}
      <MainButton label="Continue" disabled={auth.initializing} onPress={() => state.next()} />
    </View>
  );
}
