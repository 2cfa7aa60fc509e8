/**
 * The text an error tip shows for a failed result: its message; for a router
 * code the error table does not hold (empty message), the router's own text;
 * when both are empty, the general "Connect Error". A tip never shows an
 * empty text.
 */
import { S } from '../generated/l10n';

export interface FailureLike {
  msg?: unknown;
  info?: unknown;
}

export function failureText(result: FailureLike | null | undefined): string {
  const msg = typeof result?.msg === 'string' ? result.msg : '';
  if (msg.trim() !== '') return msg;
  const info = typeof result?.info === 'string' ? result.info : '';
  if (info.trim() !== '') return info;
  return S.current.connectErrorMsg;
}
