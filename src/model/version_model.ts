/*
 * Decodes the version answer and writes it back: VersionBean is the envelope, and its data is one
 * VersionModel.
 */
import { decodeFields, encodeFields, envelope, type Fields, int, nested, text } from './json';

/**
 * The version numbers stay texts such as '1.1.0' and are not parsed; comparing them as strings
 * would put '1.10.0' before '1.9.0'.
 */
const VERSION: Fields<VersionModel> = { id: int, previous_version: text, latest_version: text, os_type: int };

/** The published version of the app for one platform kind. */
export class VersionModel {
  id?: number;
  previous_version?: string;
  latest_version?: string;
  os_type?: number;

  static fromJson(json: unknown): VersionModel {
    return decodeFields(json, 'VersionModel', new VersionModel(), VERSION);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, VERSION);
  }
}

/**
 * With `data` null or missing the bean still decodes, so callers must expect undefined.
 */
const BEAN: Fields<VersionBean> = envelope(nested(VersionModel.fromJson));

export class VersionBean {
  code?: number;
  msg?: string;
  data?: VersionModel;

  static fromJson(json: unknown): VersionBean {
    return decodeFields(json, 'VersionBean', new VersionBean(), BEAN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
