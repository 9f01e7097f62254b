/*
 * Decodes a user and a token from one record by handing each nested object to its own class, so
 * one bad inner field fails the whole decode.
 */
import { ApiAccessToken } from './ApiAccessToken';
import { asJsonObject, readObject, type JsonObject } from './json';
import { User } from './User';

/** The `data` of a sign-in answer. */
export class LoginResponseModel {
  constructor(
    public user?: User,
    public accessToken?: ApiAccessToken,
  ) {}

  static fromJson(value: unknown): LoginResponseModel {
    const json = asJsonObject(value, 'data');
    return new LoginResponseModel(
      readObject(json, 'user', User.fromJson),
      readObject(json, 'access_token', ApiAccessToken.fromJson),
    );
  }

  toJson(): JsonObject {
    // An absent part gets no key at all, not a null, so an empty answer encodes as {}.
    const out: JsonObject = {};
    if (this.user) out.user = this.user.toJson();
    if (this.accessToken) out.access_token = this.accessToken.toJson();
    return out;
  }
}
