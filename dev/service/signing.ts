import { createHash } from 'node:crypto';

export type SignCheck = 'ok' | 'badSign' | 'staleTimestamp' | 'missingSign';

const MAX_SKEW_SECONDS = 300;

/**
 * Recomputes the request's sign: every field but "sign", plus "key" = the signing constant,
 * "_" and the caller's token (or "null"), sorted by key, "k=v" joined with "&", MD5 in hex.
 */
export function checkSign(fields: Record<string, string>, signKey: string, token: string | null, nowSeconds: number): SignCheck {
  const { sign, ...signed } = fields;
  if (sign === undefined || signed.ts === undefined) return 'missingSign';
  const pieces = Object.entries({ ...signed, key: `${signKey}_${token ?? 'null'}` })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`);
  const expected = createHash('md5').update(pieces.join('&'), 'utf8').digest('hex');
  if (expected !== sign) return 'badSign';
  const ts = Number(signed.ts);
  if (!Number.isInteger(ts) || Math.abs(nowSeconds - ts) > MAX_SKEW_SECONDS) return 'staleTimestamp';
  return 'ok';
}
