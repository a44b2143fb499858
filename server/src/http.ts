// The error handlers throw: it answers as `{"detail": …}` with its status (see plugins/errors.ts).
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: unknown;

  constructor(statusCode: number, detail: unknown) {
    super(typeof detail === 'string' ? detail : `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

/** One entry of a 422 report: where in the request, what is wrong, which rule. */
export type ValidationItem = { loc: (string | number)[]; msg: string; type: string };

export function invalid(loc: (string | number)[], msg: string): HttpError {
  return new HttpError(422, [{ loc, msg, type: 'value_error' }] satisfies ValidationItem[]);
}
