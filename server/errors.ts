/** Refusals: every failure the API answers is one of these, turned into an envelope by the app. */

/** Codes the module acts on, plus the generic ones this server answers. */
export const Codes = {
  OK: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  /** A request with the same Idempotency-Key is still being handled. */
  IN_PROGRESS: 409,
  TOO_LARGE: 413,
  /** An Idempotency-Key sent again with another request. */
  KEY_REUSED: 422,
  HEADERS_TOO_LARGE: 431,
  INTERNAL: 500,
  FORBIDDEN: 1005,
  PLAN_ABOVE_TOTAL: 18009,
  RECEIVED_ABOVE_UNRECEIVED: 18010,
  INVOICE_ABOVE_RECEIVED: 18011,
  DUPLICATE_CONTRACT_NO: 18012,
} as const;

/** HTTP status sent with each envelope code (the module reads only the envelope). */
export function httpStatusFor(code: number): number {
  switch (code) {
    case Codes.OK:
      return 200;
    case Codes.BAD_REQUEST:
      return 400;
    case Codes.UNAUTHORIZED:
      return 401;
    case Codes.NOT_FOUND:
      return 404;
    case Codes.METHOD_NOT_ALLOWED:
      return 405;
    case Codes.IN_PROGRESS:
      return 409;
    case Codes.TOO_LARGE:
      return 413;
    case Codes.KEY_REUSED:
      return 422;
    case Codes.HEADERS_TOO_LARGE:
      return 431;
    case Codes.FORBIDDEN:
      return 403;
    case Codes.DUPLICATE_CONTRACT_NO:
      return 409;
    case Codes.PLAN_ABOVE_TOTAL:
    case Codes.RECEIVED_ABOVE_UNRECEIVED:
    case Codes.INVOICE_ABOVE_RECEIVED:
      return 422;
    default:
      return 500;
  }
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(Codes.BAD_REQUEST, message);
export const notFound = (message: string) => new ApiError(Codes.NOT_FOUND, message);
export const forbidden = (message: string) => new ApiError(Codes.FORBIDDEN, message);
