/** A refusal with a status and a human-readable `detail`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export interface ValidationIssue {
  msg: string;
  loc: (string | number)[];
}

/** Invalid body, query or path: answered as 422 with a list of issues. */
export class ValidationError extends Error {
  constructor(readonly issues: ValidationIssue[]) {
    super(issues.map((i) => i.msg).join(', '));
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const badRequest = (detail: string) => new HttpError(400, detail);
