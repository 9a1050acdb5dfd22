// The reply envelope of every API call: SYS_HEAD.RET carries the outcome, MSG_BODY the answer.

export const SUCCESS = "000000";
export const SIGNED_OUT = "100403";
export const FAILURE = "999999";
const PLAIN_SUCCESS = "Successful";

export interface Envelope<B extends object = object> {
  SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } };
  MSG_BODY?: B;
}

/** A success. It always carries a MSG_BODY, `{}` at least. */
export function ok<B extends object>(body: B = {} as B, message = PLAIN_SUCCESS): Envelope<B> {
  return { SYS_HEAD: { RET: { RET_CODE: SUCCESS, RET_MSG: message } }, MSG_BODY: body };
}

/** A refusal or error, answered with HTTP 200 like every other reply. */
export function fail(message: string, code = FAILURE): Envelope {
  return { SYS_HEAD: { RET: { RET_CODE: code, RET_MSG: message } } };
}

/**
 * Thrown by a handler (or a helper it calls) to answer with a failure envelope: the server's
 * error handler turns it into `fail(message, code)`.
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: string = FAILURE,
  ) {
    super(message);
    this.name = "ApiFailure";
  }
}
