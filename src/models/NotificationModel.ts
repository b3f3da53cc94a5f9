/*
 * Turns the notifications reply into typed records and back. NotificationModel.fromJson passes the
 * raw JSON to readReply, which builds the entries of the list with NotificationData.fromJson;
 * toJson takes the reverse path through writeReply. The JSON keys are spelled out once for reading
 * and once for writing, so a renamed or added field has to change in both places.
 */
import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type NotificationDataInit = FieldsOf<NotificationData>;

/** One notice addressed to the customer. */
export class NotificationData {
  id: number | null;
  text: string | null;
  time: string | null;
  day: string | null;
  /**
   * Must arrive as a number: the text "3" fails the read, whereas modelId accepts either form.
   */
  userId: number | null;
  createdAt: string | null;
  updatedAt: string | null;
  /** What the notice refers to; kept, not used. */
  modelType: string | null;
  /**
   * The number 5 is held as "5" and also written back as text.
   */
  modelId: string | null;

  constructor(init: NotificationDataInit) {
    this.id = init.id;
    this.text = init.text;
    this.time = init.time;
    this.day = init.day;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.modelType = init.modelType;
    this.modelId = init.modelId;
  }

  static fromJson(json: unknown): NotificationData {
    const r = new JsonReader('NotificationData', json);
    return new NotificationData({
      id: r.intOrNull('id'),
      text: r.textOrNull('text'),
      time: r.textOrNull('time'),
      day: r.textOrNull('day'),
      userId: r.intOrNull('user_id'),
      createdAt: r.textOrNull('created_at'),
      updatedAt: r.textOrNull('updated_at'),
      modelType: r.textOrNull('model_type'),
      // Absent stays none rather than becoming the text "null".
      modelId: r.textFormOrNull('model_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      time: this.time,
      day: this.day,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      model_type: this.modelType,
      model_id: this.modelId,
    };
  }
}

/** Reply of the notifications request; `data` is none when the reply has no list. */
export class NotificationModel extends EnvelopeRecord<NotificationData[] | null> {
  static fromJson(json: unknown): NotificationModel {
    return new NotificationModel(
      readReply('NotificationModel', json, (r) => r.listOrNull('data', NotificationData.fromJson)),
    );
  }

  toJson(): JsonMap {
    // undefined stands for no list, and writeReply then leaves the key out; an empty list still
    // passes through map and is written as [].
    return writeReply(this, this.data === null ? undefined : this.data.map((d) => d.toJson()));
  }
}
