// The sign-in / create-account form's own state: what is typed, its failures, the mode and the
// password's visibility. It outlives the views, so signing out returns to the same email.
import { useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { AuthStore } from '../../data/auth';
import { closeAccount } from './account-navigation';
import {
  accountErrors,
  EMPTY_ACCOUNT_FIELDS,
  type AccountErrors,
  type AccountField,
  type AccountFields,
} from './account-rules';

export interface AccountForm {
  fields: AccountFields;
  errors: AccountErrors;
  createMode: boolean;
  obscured: boolean;
  /**
   * Takes the field first and returns its change handler: setField('email') can be given directly
   * to an input.
   */
  setField: (field: AccountField) => (text: string) => void;
  submit: () => Promise<void>;
  google: () => Promise<void>;
  switchMode: () => void;
  toggleObscured: () => void;
  signOut: () => Promise<void>;
}

/**
 * shown is a ref, so the handlers can read its present value after an await. With bookingIntent a
 * successful sign-in also closes the account page; without it the page stays.
 */
export function useAccountForm(auth: AuthStore, shown: RefObject<boolean>, bookingIntent: boolean): AccountForm {
  const [fields, setFields] = useState<AccountFields>(EMPTY_ACCOUNT_FIELDS);
  const [errors, setErrors] = useState<AccountErrors>({});
  const [createMode, setCreateMode] = useState(false);
  const [obscured, setObscured] = useState(true);
  // Keeps the name, email and phone. The functional update matters after an await, when this
  // closure's fields may be out of date.
  const clearPassword = () => setFields((current) => ({ ...current, password: '' }));

  return {
    fields,
    errors,
    createMode,
    obscured,
    setField: (field) => (text) => setFields((current) => ({ ...current, [field]: text })),
    submit: async () => {
      // The mode is passed along because creating an account has its own fields to check.
      const failures = accountErrors(fields, createMode);
      setErrors(failures);
      if (Object.keys(failures).length > 0) return;
      Keyboard.dismiss();
      const signedIn = createMode
        ? await auth.signup(fields.name, fields.email, fields.phone, fields.password)
        : await auth.login(fields.email, fields.password);
      if (signedIn && shown.current && bookingIntent) closeAccount();
    },
    google: async () => {
      const signedIn = await auth.googleSignIn();
      if (!shown.current) return;
      // The error is not cleared here, unlike in switchMode, so its message can still be read in
      // sign-in mode.
      if (!signedIn && auth.errorCode === 'ACCOUNT_LINK_REQUIRED') setCreateMode(false);
      if (signedIn && bookingIntent) closeAccount();
    },
    // Drops the old mode's errors and the password, but keeps the other typed fields.
    switchMode: () => {
      auth.clearError();
      clearPassword();
      setErrors({});
      setCreateMode((current) => !current);
    },
    toggleObscured: () => setObscured((current) => !current),
    signOut: async () => {
      await auth.logout();
      // Runs after the logout has finished, and leaves the email for the next sign-in.
      if (shown.current) clearPassword();
    },
  };
}
