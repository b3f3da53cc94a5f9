import { AddressData, AllAddressesModel } from '@/models/AllAddressesModel';
import { CitiesModel } from '@/models/CitiesModel';
import { encodeJson } from '@/models/format';
import { isJsonObject, type JsonObject } from '@/models/parse';
import { User } from '@/models/User';
import { FAILURE_LOG, send, type ApiCall, type ApiResult, type FailureLog } from '@/services/api';
import { debugLog } from '@/services/debugLog';
import { LAUNCH_TIMEOUT_MS } from '@/services/http';
import { LocalStorage } from '@/services/LocalStorage';

import { ChangeNotifier } from './ChangeNotifier';
import { asObject, messageText } from './replies';

/** The server kept the account: the caller must not sign out or report it deleted. */
export class AccountDeletionRefused extends Error {
  constructor(
    readonly status: number,
    /** The reply's "message" when it had one. */
    readonly serverMessage: string | null,
  ) {
    super(`account deletion refused with status ${status}`);
    this.name = 'AccountDeletionRefused';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

interface AddressFields {
  lat: string | null | undefined;
  long: string | null | undefined;
  street: string;
  regionId: string;
  building: string;
  floor: string;
  door: string;
}

/** The account side: who is signed in, reset-password answers, cities and the delivery address. */
export class AuthProvider extends ChangeNotifier {
  private user: User | null = null;
  /** The delivery address, shown on the profile. */
  selectedAddress: AddressData | null = null;
  /** Last "/cities" reply; null until one was read. */
  citiesModel: CitiesModel | null = null;
  /** "message" of the last sign-in, registration, guest or profile reply. */
  message = '';
  /** Whole reply of the last profile update; null until one was read. */
  updateInfo: JsonObject | null = null;
  /** Whole reply of the last reset-password, code-check or new-password request. */
  responseData: JsonObject = {};
  /** Status of the last reply with a body; 0 while a request runs and after one that brought none. */
  statusCode = 0;
  /** Whether the last saveAddress or updateAddress was accepted. */
  addressSaved = false;
  /** The server's message when it refused the last address save; null otherwise. */
  addressRefusal: string | null = null;
  /** The device's messaging token as last sent to the server; sign-out takes it off the account. */
  fcmToken: string | null = null;

  get currentUser(): User | null {
    return this.user;
  }

  set currentUser(user: User | null) {
    this.user = user;
    this.notifyListeners();
  }

  /**
   * A guest whose profile the server accepted is a customer from now on: the same
   * user in every member (its earlier name, e-mail and phone too) but type 2. Notifies.
   */
  guestRegistered(): void {
    const u = this.user;
    if (!u?.isGuest) return;
    this.currentUser = new User({
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      createdAt: u.createdAt,
      updatedAt: u.updatedAt,
      image: u.image,
      type: 2,
      token: u.token,
    });
  }

  /** Sign-out: forgets the user and the delivery address. */
  clearUser(): void {
    this.user = null;
    this.selectedAddress = null;
    this.notifyListeners();
  }

  // --- sign-in, registration, guest --------------------------------------

  LoginServices(email: string, password: string): Promise<void> {
    return this.userRequest({
      method: 'POST',
      path: '/login',
      headers: 'none',
      form: { email, password },
      failure: FAILURE_LOG.stackOnly,
    });
  }

  RegisterServices(name: string, phone: string, email: string, password: string): Promise<void> {
    return this.userRequest({
      method: 'POST',
      path: '/register',
      headers: 'plain',
      json: { name, phone, email, password, password_confirmation: password },
      log: { url: true },
    });
  }

  skipLogin(): Promise<void> {
    return this.userRequest({ method: 'GET', path: '/generateUser', headers: 'none' });
  }

  /** Body not empty; a 200 reply's user is stored before its message is checked. */
  private async userRequest(call: ApiCall<void>): Promise<void> {
    this.statusCode = 0;
    const r = await send({
      ...call,
      read: (json, status) => {
        if (status === 200) this.user = User.fromJson(isJsonObject(json) ? json.data : undefined);
        this.message = messageText(json);
      },
    });
    this.keepStatus(r);
    if (r.kind === 'ok') this.notifyListeners();
  }

  /** The status of a reply that had a body, even one that could not be read. */
  private keepStatus(r: ApiResult<unknown>): void {
    if (r.kind !== 'empty' && r.status !== undefined) this.statusCode = r.status;
  }

  // --- password reset ----------------------------------------------------

  forgetpassword(email: string): Promise<void> {
    return this.resetRequest('/reset-password', { email });
  }

  checkCode(email: string, code: string): Promise<void> {
    return this.resetRequest('/check-code', { email, code });
  }

  /** `code`: the checked code, an extra field after the three (a server may require it). */
  resetPassword(email: string, password: string, passwordConfirmation: string, code?: string): Promise<void> {
    const fields: Record<string, string> = { email, password, password_confirmation: passwordConfirmation };
    if (code !== undefined) fields.code = code;
    return this.resetRequest('/confirm-reset', fields);
  }

  private async resetRequest(path: string, fields: Record<string, string>): Promise<void> {
    this.statusCode = 0;
    const r = await send({ method: 'POST', path, headers: 'plain', json: fields, log: { url: true }, read: asObject });
    this.keepStatus(r);
    if (r.kind !== 'ok') return;
    this.responseData = r.json;
    this.notifyListeners();
  }

  // --- profile ------------------------------------------------------------

  async getUserInfo(): Promise<void> {
    this.statusCode = 0;
    const r = await send({
      method: 'GET',
      path: '/profile',
      headers: 'token',
      // The launch waits for it behind the splash.
      timeoutMs: LAUNCH_TIMEOUT_MS,
      log: { url: true },
      read: (reply, status) => {
        const json = asObject(reply);
        if (status === 200) this.user = User.fromJson(json.data, LocalStorage.getToken());
        return typeof json.message === 'string' ? json.message : '';
      },
    });
    this.keepStatus(r);
    if (r.kind !== 'ok') return;
    this.message = r.json;
    if (this.user) {
      const { token: _omitted, ...shown } = this.user.toJson();
      debugLog('user : ' + encodeJson(shown));
    }
    this.notifyListeners();
  }

  async editProfile(name: string, phone: string, email: string): Promise<void> {
    this.statusCode = 0;
    const r = await send({
      method: 'POST',
      path: '/update-profile',
      headers: 'token',
      json: { name, phone, email },
      log: { url: true, body: true, reply: true, status: true },
      read: asObject,
    });
    this.keepStatus(r);
    if (r.kind !== 'ok') return;
    this.updateInfo = r.json;
    this.notifyListeners();
  }

  // --- cities and addresses -------------------------------------------------

  async getCities(): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/cities',
      headers: 'plain',
      onlyStatus: 200,
      failure: { error: 'getCities error : ', stack: 'getCities stack : ' },
      read: CitiesModel.fromJson,
    });
    if (r.kind !== 'ok') return;
    this.citiesModel = r.json;
    this.notifyListeners();
  }

  async getAllAddresses(): Promise<void> {
    const r = await send({
      method: 'GET',
      path: '/get-address',
      headers: 'token',
      onlyStatus: 200,
      read: AllAddressesModel.fromJson,
    });
    if (r.kind !== 'ok') return;
    // An empty list keeps the earlier delivery address; the rest of the list is not kept.
    if (r.json.data.length > 0) this.selectedAddress = r.json.data[0];
    this.notifyListeners();
  }

  /** "lat" and "long" are sent only when a position is known (not null). */
  saveAddress(
    lat: string | null | undefined,
    long: string | null | undefined,
    street: string,
    regionId: string,
    building: string,
    floor: string,
    door: string,
  ): Promise<void> {
    const fields = addressBody({ lat, long, street, regionId, building, floor, door });
    return this.addressRequest('/save-address', fields, FAILURE_LOG.bare);
  }

  updateAddress(
    lat: string | null | undefined,
    long: string | null | undefined,
    street: string,
    regionId: string,
    building: string,
    floor: string,
    door: string,
    addressId: string,
  ): Promise<void> {
    const fields = { ...addressBody({ lat, long, street, regionId, building, floor, door }), address_id: addressId };
    return this.addressRequest('/update-address', fields, FAILURE_LOG.errorAndStack);
  }

  private async addressRequest(path: string, fields: Record<string, string>, failure: FailureLog): Promise<void> {
    this.addressSaved = false;
    this.addressRefusal = null;
    const r = await send({
      method: 'POST',
      path,
      headers: 'token',
      json: fields,
      log: { url: true },
      failure,
      // A refusal is not read as an address; only its message is kept, for the screen to show.
      read: (json, status) =>
        status === 200
          ? AddressData.fromJson(asObject(json).data)
          : { refusal: isJsonObject(json) && typeof json.message === 'string' ? json.message : '' },
    });
    if (r.kind !== 'ok') return;
    if (!(r.json instanceof AddressData)) {
      this.addressRefusal = r.json.refusal;
      return;
    }
    this.selectedAddress = r.json;
    this.addressSaved = true;
    this.notifyListeners();
  }

  // --- account ------------------------------------------------------------

  /**
   * Deletes the account. Rejects when the request fails and, with
   * `AccountDeletionRefused`, when the server answers other than 200.
   */
  async deleteAccount(): Promise<void> {
    const r = await send({ method: 'POST', path: '/delete-my-account', headers: 'token', failure: null });
    if (r.kind === 'failed' && r.status === undefined) throw r.error;
    if (r.status === 200) return;
    // A refusal without a readable message is still a refusal.
    let serverMessage: string | null = null;
    if (r.kind === 'ok') {
      try {
        serverMessage = messageText(r.json);
      } catch {
        serverMessage = null;
      }
    }
    throw new AccountDeletionRefused(r.status ?? 0, serverMessage);
  }

  async sendFcmToken(fcmToken: string): Promise<void> {
    this.fcmToken = fcmToken;
    await send({
      method: 'POST',
      path: '/fcm-token',
      headers: 'token',
      json: { fcm_token: fcmToken },
      decode: false,
      log: { url: true, body: true, reply: true, status: true },
    });
  }
}

function addressBody(f: AddressFields): Record<string, string> {
  const out: Record<string, string> = {};
  if (f.lat !== undefined && f.lat !== null) out.lat = f.lat;
  if (f.long !== undefined && f.long !== null) out.long = f.long;
  out.streat = f.street;
  out.region_id = f.regionId;
  out.building = f.building;
  out.floor = f.floor;
  out.door = f.door;
  return out;
}
