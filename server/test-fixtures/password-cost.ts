// The scrypt cost of the test servers (unit and browser tests): cheap, so that logging in costs the tests
// nothing. The tests about the cost and the rehash use the production cost (`PASSWORD_COST`) instead.
import type { PasswordCost } from '../lib/password';

export const TEST_PASSWORD_COST: PasswordCost = Object.freeze({ N: 2 ** 4, r: 8, p: 1 });
