/*
 * Turns one branch from JSON into a record and back: `fromJson` picks out four fields through a
 * `JsonReader` labelled "Branch", and `toJson` writes them under the same four keys, so any extra
 * key in the input is dropped.
 */
import type { JsonMap } from './format';
import { JsonReader, type FieldsOf } from './parse';

export type BranchInit = FieldsOf<Branch>;

/** A branch where an order can be collected. */
export class Branch {
  id: number;
  name: string;
  address: string;
  /** Map link to the branch. */
  location: string;

  constructor(init: BranchInit) {
    this.id = init.id;
    this.name = init.name;
    this.address = init.address;
    this.location = init.location;
  }

  static fromJson(json: unknown): Branch {
    const r = new JsonReader('Branch', json);
    return new Branch({
      id: r.int('id'),
      name: r.text('name'),
      address: r.text('address'),
      location: r.text('location'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, address: this.address, location: this.location };
  }
}
