/** Tracking an application: by number with its key, by number and mobile, or by mobile alone. */
import { byNumber, byPhone, phoneKey } from '../admissions.ts';
import type { Endpoint } from '../context.ts';
import { digits } from '../fields.ts';
import { Refusal } from '../http.ts';
import { countLookup, guardTarget, lookUpWithKey, tooManyLookups } from '../lookups.ts';
import { trackedView } from '../tracking.ts';

/**
 * Answers a tracking query along one of three paths, by how much the caller can prove. Each
 * request is counted before its input is checked, so malformed ones use up the limit too. Only a
 * matching key gives a verified view.
 */
const track: Endpoint = {
  method: 'GET',
  handle({ db, query, absolute, address, limits, throttle }) {
    const lookups = { db, throttle, limits, address };
    if (!countLookup(lookups)) throw tooManyLookups();
    const appNo = (query.get('app_no') ?? '').trim();
    const key = (query.get('key') ?? '').trim().toUpperCase();
    const phoneDigits = digits(query.get('phone') ?? '');
    const phone = phoneKey(phoneDigits);
    if (!appNo && !phone) {
      throw new Refusal(400, 'Enter the application number or your mobile number');
    }
    // The length is checked on the typed digits, not on the phoneKey form used for matching.
    if (phoneDigits && phoneDigits.length < 8)
      throw new Refusal(400, 'Please enter a valid mobile number');
    // Once a number and key are both given, every outcome ends here; a wrong key never falls
    // through to the weaker paths.
    if (appNo && key) {
      const lookup = lookUpWithKey(lookups, appNo, key);
      if (lookup.found === 'open') {
        return { data: [trackedView(db, lookup.row, { verified: true, absolute })] };
      }
      if (lookup.found === 'too many') throw tooManyLookups();
      if (lookup.found === 'none') return { data: [] };
      throw new Refusal(403, 'That tracking key does not match this application');
    }
    guardTarget(lookups, appNo || phone);
    if (!appNo) {
      return {
        data: byPhone(db, phone).map((row) => trackedView(db, row, { verified: false, absolute })),
      };
    }
    const row = appNo.length <= 60 ? byNumber(db, appNo) : undefined;
    if (!row) return { data: [] };
    if (phone) {
      // A mobile number that does not match gives the same empty list as an unknown application
      // number.
      const same = row.phone_digits === phone;
      return { data: same ? [trackedView(db, row, { verified: false, absolute })] : [] };
    }
    // The number alone proves least, so this view is also shortened.
    return { data: [trackedView(db, row, { verified: false, shorten: true, absolute })] };
  },
};

export const trackingEndpoints: Record<string, Endpoint> = {
  'track_admission.php': track,
};
