import { ChangeNotifier } from './ChangeNotifier';
import { request, type RequestOptions } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { LocalStorage } from '@/services/LocalStorage';
import { debugLog, stackOf } from '@/services/debugLog';
import { encodeJson } from '@/models/format';
import { isJsonObject, type JsonObject } from '@/models/parse';
import { User } from '@/models/User';
import { AddressData, AllAddressesModel } from '@/models/AllAddressesModel';
import { CitiesModel } from '@/models/CitiesModel';
import { decodeJson, decodeObject, errorText, logFailure, messageText } from './replies';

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

  get currentUser(): User | null {
    return this.user;
  }

  set currentUser(user: User | null) {
    this.user = user;
    this.notifyListeners();
  }

  /** Sign-out: forgets the user and the delivery address. */
  clearUser(): void {
    this.user = null;
    this.selectedAddress = null;
    this.notifyListeners();
  }

  // --- sign-in, registration, guest --------------------------------------

  LoginServices(email: string, password: string): Promise<void> {
    return this.userRequest(
      { method: 'POST', url: ServicesConfig.url('/login'), form: { email, password } },
      (e) => debugLog(stackOf(e)),
    );
  }

  RegisterServices(name: string, phone: string, email: string, password: string): Promise<void> {
    const url = ServicesConfig.url('/register');
    debugLog(url);
    const body = encodeJson({ name, phone, email, password, password_confirmation: password });
    return this.userRequest({ method: 'POST', url, headers: ServicesConfig.getHeader(), body }, (e) => logFailure(e));
  }

  skipLogin(): Promise<void> {
    return this.userRequest({ method: 'GET', url: ServicesConfig.url('/generateUser') }, (e) => logFailure(e));
  }

  private async userRequest(opts: RequestOptions, onFailure: (e: unknown) => void): Promise<void> {
    this.statusCode = 0;
    try {
      const reply = await request(opts);
      if (reply.body === '') return;
      this.statusCode = reply.status;
      const json = decodeJson(reply.body);
      if (reply.status === 200) this.user = User.fromJson(isJsonObject(json) ? json.data : undefined);
      this.message = messageText(json);
      this.notifyListeners();
    } catch (e) {
      onFailure(e);
    }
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
    const url = ServicesConfig.url(path);
    debugLog(url);
    try {
      const reply = await request({ method: 'POST', url, headers: ServicesConfig.getHeader(), body: encodeJson(fields) });
      if (reply.body === '') return;
      this.statusCode = reply.status;
      this.responseData = decodeObject(reply.body);
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
  }

  // --- profile ------------------------------------------------------------

  async getUserInfo(): Promise<void> {
    this.statusCode = 0;
    const url = ServicesConfig.url('/profile');
    debugLog(url);
    try {
      const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
      if (reply.body === '') return;
      this.statusCode = reply.status;
      const json = decodeObject(reply.body);
      if (reply.status === 200) this.user = User.fromJson(json.data, LocalStorage.getToken());
      this.message = typeof json.message === 'string' ? json.message : '';
      if (this.user) {
        const { token: _omitted, ...shown } = this.user.toJson();
        debugLog('user : ' + encodeJson(shown));
      }
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
  }

  async editProfile(name: string, phone: string, email: string): Promise<void> {
    this.statusCode = 0;
    const url = ServicesConfig.url('/update-profile');
    const body = encodeJson({ name, phone, email });
    debugLog(url);
    debugLog(body);
    try {
      const reply = await request({ method: 'POST', url, headers: ServicesConfig.getHeaderWithToken(), body });
      debugLog(reply.body);
      debugLog(String(reply.status));
      if (reply.body === '') return;
      this.statusCode = reply.status;
      this.updateInfo = decodeObject(reply.body);
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
  }

  // --- cities and addresses -------------------------------------------------

  async getCities(): Promise<void> {
    try {
      const reply = await request({ method: 'GET', url: ServicesConfig.url('/cities'), headers: ServicesConfig.getHeader() });
      if (reply.status !== 200) return;
      this.citiesModel = CitiesModel.fromJson(decodeJson(reply.body));
      this.notifyListeners();
    } catch (e) {
      logFailure(e, 'getCities error : ', 'getCities stack : ');
    }
  }

  async getAllAddresses(): Promise<void> {
    try {
      const reply = await request({ method: 'GET', url: ServicesConfig.url('/get-address'), headers: ServicesConfig.getHeaderWithToken() });
      if (reply.status !== 200) return;
      const all = AllAddressesModel.fromJson(decodeJson(reply.body));
      if (all.data.length > 0) this.selectedAddress = all.data[0];
      this.notifyListeners();
    } catch (e) {
      logFailure(e);
    }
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
    return this.addressRequest('/save-address', fields, (e) => {
      debugLog(errorText(e));
      debugLog(stackOf(e));
    });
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
    return this.addressRequest('/update-address', fields, (e) => logFailure(e));
  }

  private async addressRequest(path: string, fields: Record<string, string>, onFailure: (e: unknown) => void): Promise<void> {
    this.addressSaved = false;
    const url = ServicesConfig.url(path);
    debugLog(url);
    try {
      const reply = await request({ method: 'POST', url, headers: ServicesConfig.getHeaderWithToken(), body: encodeJson(fields) });
      if (reply.status !== 200) return;
      const json = decodeObject(reply.body);
      this.selectedAddress = AddressData.fromJson(json.data);
      this.addressSaved = true;
      this.notifyListeners();
    } catch (e) {
      onFailure(e);
    }
  }

  // --- account ------------------------------------------------------------

  /**
   * Deletes the account. Rejects when the request fails and, with
   * `AccountDeletionRefused`, when the server answers other than 200.
   */
  async deleteAccount(): Promise<void> {
    const reply = await request({ method: 'POST', url: ServicesConfig.url('/delete-my-account'), headers: ServicesConfig.getHeaderWithToken() });
    if (reply.status !== 200) {
      let serverMessage: string | null = null;
      try {
        serverMessage = messageText(decodeJson(reply.body));
      } catch {
        // A refusal without a readable message is still a refusal.
      }
      throw new AccountDeletionRefused(reply.status, serverMessage);
    }
  }

  async sendFcmToken(fcmToken: string): Promise<void> {
    const url = ServicesConfig.url('/fcm-token');
    const body = encodeJson({ fcm_token: fcmToken });
    debugLog(url);
    debugLog(body);
    try {
      const reply = await request({ method: 'POST', url, headers: ServicesConfig.getHeaderWithToken(), body });
      debugLog(reply.body);
      debugLog(String(reply.status));
    } catch (e) {
      logFailure(e);
    }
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
