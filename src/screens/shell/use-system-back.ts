// The system back button (Android): the shell's rule for every routed page. What sits above a page
// (a sheet, a save in progress) takes the button first through useBackOverride.
import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { systemBackStep, type BackNavState } from './system-back';

// Registered once the routed pages are shown, so it is asked before the router's own handler.
export function useSystemBack(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isReady()) return false;
      const step = systemBackStep(navigation.getRootState() as BackNavState | undefined);
      switch (step.kind) {
        case 'pop':
          navigation.dispatch({ type: 'POP', payload: { count: 1 }, target: step.target });
          return true;
        case 'home':
          if (step.by === 'tab') router.navigate('/home');
          else router.replace('/home');
          return true;
        case 'leave':
          BackHandler.exitApp();
          return true;
      }
    });
    return () => subscription.remove();
  }, [navigation]);
}
