import type { JsonMap } from './format';
import { JsonReader, parseInteger, type FieldsOf } from './parse';

export type UserInit = Omit<FieldsOf<User>, 'isGuest'>;

/** Account type of a guest created by "/generateUser". */
export const GUEST_USER_TYPE = 3;

/** The signed-in customer, from the "data" of the account replies. */
export class User {
  id: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  image: string | null;
  /** 3 is a guest account; the app sets 2 once a guest completes the profile. */
  type: number;
  token: string | null;

  constructor(init: UserInit) {
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    this.phone = init.phone;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.image = init.image;
    this.type = init.type;
    this.token = init.token;
  }

  get isGuest(): boolean {
    return this.type === GUEST_USER_TYPE;
  }

  /** A given `token` replaces whatever the object holds under "token". */
  static fromJson(json: unknown, token?: string | null): User {
    const r = new JsonReader('User', json);
    const id = r.textForm('id');
    const name = r.textOrNull('name');
    const email = r.textOrNull('email');
    const phone = r.textOrNull('phone');
    const createdAt = r.textOrNull('created_at');
    const updatedAt = r.textOrNull('updated_at');
    const image = r.textOrNull('image');
    const typeText = r.textForm('type');
    const type = parseInteger(typeText) ?? r.fail('type', `expected an integer, got ${JSON.stringify(typeText)}`);
    return new User({
      id,
      name,
      email,
      phone,
      createdAt,
      updatedAt,
      image,
      type,
      token: token !== undefined && token !== null ? token : r.textOrNull('token'),
    });
  }

  /** Includes the token: never log this object. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      type: this.type,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      image: this.image,
      token: this.token,
    };
  }
}
