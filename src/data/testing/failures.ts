// Awaits a call that must fail with the service client's error type, and returns that error.
import assert from 'node:assert/strict';

import { ApiException } from '../api';

export async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof ApiException, `expected ApiException, got ${String(error)}`);
    return error;
  }
  assert.fail('expected the call to fail');
}
