/*
 * Keeps the shop's switches and contact texts as one record, filled from JSON through a
 * JsonReader. The switches arrive as numbers and leave toJson as booleans; the texts go out as
 * they came.
 */
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type AppConfigModelInit = FieldsOf<AppConfigModel>;

/** The shop's switches and contact details (the "/contact" data). */
export class AppConfigModel {
  enableBooking: boolean;
  /** Card payment offered at checkout. */
  enablePayment: boolean;
  email: string;
  phone: string;
  whatsapp: string;
  address: string;

  constructor(init: AppConfigModelInit) {
    this.enableBooking = init.enableBooking;
    this.enablePayment = init.enablePayment;
    this.email = init.email;
    this.phone = init.phone;
    this.whatsapp = init.whatsapp;
    this.address = init.address;
  }

  static fromJson(json: unknown): AppConfigModel {
    const r = new JsonReader('AppConfigModel', json);
    // The switches are lenient and the texts strict: any value but the number 1 gives false
    // without failing, while a missing email or a phone sent as the number 100 fails the whole
    // read.
    return new AppConfigModel({
      enableBooking: r.equalsOne('enable_booking'),
      enablePayment: r.equalsOne('enable_payment'),
      email: r.text('email'),
      phone: r.text('phone'),
      whatsapp: r.text('whatsapp'),
      address: r.text('address'),
    });
  }

  toJson(): JsonMap {
    return {
      enable_booking: this.enableBooking,
      enable_payment: this.enablePayment,
      email: this.email,
      phone: this.phone,
      whatsapp: this.whatsapp,
      address: this.address,
    };
  }
}
