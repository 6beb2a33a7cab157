import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { textField } from './json_fields';

export interface VersionModelFields {
  name?: string;
  version?: string;
  url?: string;
}

/** The app version that the server announces. */
export class VersionModel {
  readonly name?: string;
  readonly version?: string;
  readonly url?: string;

  constructor(fields: VersionModelFields = {}) {
    this.name = fields.name;
    this.version = fields.version;
    this.url = fields.url;
  }

  static fromJson(json: JsonValue): VersionModel {
    const r = new RecordReader('VersionModel', json);
    return new VersionModel({ name: r.string('name'), version: r.string('version'), url: r.string('url') });
  }

  toJson(): JsonObject {
    return { name: textField(this.name), version: textField(this.version), url: textField(this.url) };
  }
}
