/** Tracking an application: by number with its key, by number and mobile, or by mobile alone. */
import { byNumber, byPhone, phoneKey } from '../admissions.ts';
import type { Endpoint } from '../context.ts';
import { digits } from '../fields.ts';
import { Refusal } from '../http.ts';
import { TOO_MANY_KEYS, TOO_MANY_LOOKUPS } from '../throttle.ts';
import { trackedView } from '../tracking.ts';

const track: Endpoint = {
  method: 'GET',
  handle({ db, query, absolute, address, limits, throttle }) {
    throttle.guard(TOO_MANY_LOOKUPS, [`lookup:${address}`, limits.lookupsPerAddress]);
    const appNo = (query.get('app_no') ?? '').trim();
    const key = (query.get('key') ?? '').trim().toUpperCase();
    const phoneDigits = digits(query.get('phone') ?? '');
    const phone = phoneKey(phoneDigits);
    if (!appNo && !phone) {
      throw new Refusal(400, 'Enter the application number or your mobile number');
    }
    if (phoneDigits && phoneDigits.length < 8)
      throw new Refusal(400, 'Please enter a valid mobile number');
    throttle.guard(TOO_MANY_LOOKUPS, [
      `lookup-for:${appNo ? appNo.toUpperCase().slice(0, 60) : phone}`,
      limits.lookupsPerTarget,
    ]);
    if (!appNo) {
      return {
        data: byPhone(db, phone).map((row) => trackedView(db, row, { verified: false, absolute })),
      };
    }
    const row = appNo.length <= 60 ? byNumber(db, appNo) : undefined;
    if (!row) return { data: [] };
    if (key) {
      const wrongKeys = `wrong-key:${row.id}`;
      if (throttle.spent(wrongKeys, limits.wrongKeysPerApplication)) {
        throw new Refusal(429, TOO_MANY_KEYS);
      }
      if (key !== row.track_key) {
        throttle.take(wrongKeys, limits.wrongKeysPerApplication);
        throw new Refusal(403, 'That tracking key does not match this application');
      }
      return { data: [trackedView(db, row, { verified: true, absolute })] };
    }
    if (phone) {
      const same = row.phone_digits === phone;
      return { data: same ? [trackedView(db, row, { verified: false, absolute })] : [] };
    }
    return { data: [trackedView(db, row, { verified: false, shorten: true, absolute })] };
  },
};

export const trackingEndpoints: Record<string, Endpoint> = {
  'track_admission.php': track,
};
