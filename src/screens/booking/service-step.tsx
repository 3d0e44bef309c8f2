// Step 1: the packages, one chosen; its Continue is held under the page, as the list runs longer than a phone.
import { useRef } from 'react';
import { View } from 'react-native';

import { textOf } from '../../data/api';
import { MainButton } from '../../ui/form/main-button';
import { usePageReveal } from '../../ui/page-reveal';
import { useAuth } from '../shell/auth-scope';
import { stepStyles, type StepProps } from './booking-parts';
import { PackageTile } from './package-tile';

export function ServiceStep({ state }: StepProps) {
  const reveal = usePageReveal();
  const chosenRef = useRef<View>(null);
  // Arriving from a service's "Choose a session", the chosen package is brought into view once.
  const revealed = useRef(!state.service);
  const onChosenLayout = () => {
    if (revealed.current) return;
    revealed.current = true;
    requestAnimationFrame(() => reveal(chosenRef.current, chosenRef.current));
  };
  return (
    <View style={stepStyles.stack}>
      {state.packages.map((pkg) => {
        const id = textOf(pkg, 'id');
        const selected = id === state.packageId;
        return (
          <View key={id} ref={selected ? chosenRef : undefined} onLayout={selected ? onChosenLayout : undefined}>
            <PackageTile pkg={pkg} selected={selected} onTap={() => state.choosePackage(id)} />
          </View>
        );
      })}
    </View>
  );
}

export function ServiceStepFooter({ state }: StepProps) {
  const auth = useAuth();
  return <MainButton label="Continue" disabled={auth.initializing} onPress={() => state.next()} />;
}
