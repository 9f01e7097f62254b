/** Only a served page asks for anything before the app runs. */
export function takePageRequest(_url: string, _init: RequestInit | undefined): Promise<Response> | undefined {
  return undefined;
}
