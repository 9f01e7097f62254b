export interface Envelope<T extends object> {
  status: boolean;
  message: string;
  data: T;
}

/** The one body shape of every API answer, errors included. */
export function envelope<T extends object>(status: boolean, message: string, data: T): Envelope<T> {
  return { status, message, data };
}
