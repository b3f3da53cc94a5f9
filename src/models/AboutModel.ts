import { EnvelopeRecord, readReply, writeReply } from './envelope';
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type AboutDataInit = FieldsOf<AboutData>;

/** One key/value entry of the about-us settings. */
export class AboutData {
  id: number | null;
  /** "about_image", "about_title", "about_content", ... */
  key: string | null;
  value: string | null;
  createdAt: string | null;
  updatedAt: string | null;

  constructor(init: AboutDataInit) {
    this.id = init.id;
    this.key = init.key;
    this.value = init.value;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(json: unknown): AboutData {
    const r = new JsonReader('AboutData', json);
    return new AboutData({
      id: r.intOrNull('id'),
      key: r.textOrNull('key'),
      value: r.textOrNull('value'),
      createdAt: r.textOrNull('created_at'),
      updatedAt: r.textOrNull('updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      key: this.key,
      value: this.value,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** Reply of the about-us request; `data` is none when the reply has no list. */
export class AboutModel extends EnvelopeRecord<AboutData[] | null> {
  static fromJson(json: unknown): AboutModel {
    return new AboutModel(readReply('AboutModel', json, (r) => r.listOrNull('data', AboutData.fromJson)));
  }

  toJson(): JsonMap {
    return writeReply(this, this.data === null ? undefined : this.data.map((d) => d.toJson()));
  }

  /** Value of the first entry with this key, or none. */
  valueFor(key: string): string | null {
    return this.data?.find((d) => d.key === key)?.value ?? null;
  }
}
