/**
 * Keeps the access token and the phone number out of every line the network layer writes:
 * console lines, debug lines, the test-environment toast, error reports and the messages of
 * its failures. Models mask their own personal fields (see the model tables); this also
 * catches the current login's values wherever else a back end might echo them.
 */
import { GlobalInfo } from '../global/global_info';
import { maskPhone } from '../models/model_engine';
import { ReqoError, ResultCheckError } from './network_errors';

/** Shorter values would match ordinary text; a real token or phone number is never that short. */
const MIN_SECRET_LENGTH = 6;

export function redactSecrets(text: string): string {
  const info = GlobalInfo.getInstance().basicInfo;
  let out = text;
  const token = info?.token;
  if (token && token.length >= MIN_SECRET_LENGTH) out = out.split(token).join('***');
  const phoneNum = info?.phoneNum;
  if (phoneNum && phoneNum.length >= MIN_SECRET_LENGTH) out = out.split(phoneNum).join(maskPhone(phoneNum));
  return out;
}

/** A failure's text form, as the debug line and the toast show it. */
export function errorText(error: unknown): string {
  if (error instanceof ReqoError || error instanceof ResultCheckError) return redactSecrets(error.toString());
  if (error instanceof Error) return redactSecrets(`${error.name}: ${error.message}`);
  return redactSecrets(typeof error === 'string' ? error : 'unknown failure');
}
