// Binds a CustomerListState to a mounted list: the session scope, the platform's life cycle and
// whether the list's page is on top.
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { Notifier } from '../../data/notifier';
import { afterFirstFrame } from '../../platform/first-frame';
import { useNotifier } from '../../ui/use-notifier';
import { useAuth } from '../shell/auth-scope';
import { CustomerListState } from './customer-list-state';

/**
 * Keeps the useNotifier call supplied with a notifier on renders where the list state does not
 * exist yet.
 */
const idle = new Notifier();

export interface CustomerListOptions {
  key: 'requests' | 'bookings';
  read: () => Promise<JsonRecord>;
  readOlder?: (cursor: string) => Promise<JsonRecord>;
  onTop: boolean;
  clearErrorOnStart?: boolean;
}

export function useCustomerList({
  key,
  read,
  readOlder,
  onTop,
  clearErrorOnStart,
}: CustomerListOptions): CustomerListState | null {
  const auth = useAuth();
  // The list is built once per effect run, so its callbacks go through this ref; a new read
  // function or session value then takes effect without rebuilding the list and losing its rows.
  const latest = useRef({ auth, read, readOlder, onTop });
  // Has no dependency array, so it runs after each commit, and it stands before the building
  // effect so the ref is current there.
  useEffect(() => {
    latest.current = { auth, read, readOlder, onTop };
  });
  // Only the presence of readOlder is a dependency; a new function identity does not rebuild the
  // list.
  const pages = readOlder !== undefined;
  const [state, setState] = useState<CustomerListState | null>(null);

  useEffect(() => {
    // The last life-cycle report; the foreground until the platform says otherwise.
    let lifecycleState: AppStateStatus = 'active';
    const list = new CustomerListState({
      key,
      read: () => latest.current.read(),
      ...(pages ? { readOlder: (cursor: string) => latest.current.readOlder!(cursor) } : {}),
      signedIn: () => latest.current.auth.signedIn,
      currentCustomer: () => latest.current.auth.userId,
      isOnTop: () => latest.current.onTop,
      isForeground: () => lifecycleState === 'active',
      afterFrame: afterFirstFrame,
      clearErrorOnStart,
    });
    const subscription = AppState.addEventListener('change', (next) => {
      // Going active, inactive, active resumes once; a repeated active report does nothing. The
      // state is stored before resume() so isForeground already answers true.
      const resumed = next === 'active' && lifecycleState !== 'active';
      lifecycleState = next;
      if (resumed) list.resume();
    });
    setState(list);
    return () => {
      subscription.remove();
      list.dispose();
    };
  }, [key, clearErrorOnStart, pages]);

  useNotifier(state ?? idle);
  const customerId = auth.signedIn ? auth.userId : null;
  // Runs once the state exists and again on sign-in, sign-out or a switch of customer; signed out
  // is passed as null.
  useEffect(() => {
    state?.changed(customerId);
  }, [state, customerId]);
  return state;
}
