/** Staff sign-in, throttled per account and per address; it never tells which accounts exist. */
import { Refusal } from '../http.ts';
import { MINUTE, type Rate, type Throttle } from '../throttle.ts';
import { verifyPassword } from './passwords.ts';
import { staffByLogin } from './staff.ts';
import type { Db } from '../db.ts';

export interface OfficeRates {
  /** Failed sign-ins for one user name, from anywhere. */
  signInPerAccount: Rate;
  /** Failed sign-ins from one address, for any user names. */
  signInPerAddress: Rate;
  refusalsRecorded: Rate;
}

export const DEFAULT_OFFICE_RATES: OfficeRates = {
  signInPerAccount: { count: 5, windowMs: 15 * MINUTE },
  signInPerAddress: { count: 20, windowMs: 15 * MINUTE },
  refusalsRecorded: { count: 200, windowMs: 60 * MINUTE },
};

export const WRONG_SIGN_IN = 'That user name and password do not match an account.';
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait 15 minutes and try again.';

export async function checkSignIn(
  db: Db,
  login: string,
  password: string,
  address: string,
  throttle: Throttle,
  rates: OfficeRates,
) {
  const account: [string, Rate] = [`office-sign-in:${login.toLowerCase()}`, rates.signInPerAccount];
  const from: [string, Rate] = [`office-sign-in-from:${address}`, rates.signInPerAddress];
  if (throttle.spent(...account) || throttle.spent(...from)) {
    throw new Refusal(429, TOO_MANY_SIGN_INS);
  }
  const staff = login ? staffByLogin(db, login) : undefined;
  const right = await verifyPassword(password, staff?.password_hash);
  if (!staff || !right) {
    throttle.take(...account);
    throttle.take(...from);
    throw new Refusal(401, WRONG_SIGN_IN);
  }
  return staff;
}
