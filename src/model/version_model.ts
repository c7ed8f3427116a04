import { asObject, orNull, readInt, readObject, readText } from './json';

/** The published version of the app for one platform kind. */
export class VersionModel {
  id?: number;
  previous_version?: string;
  latest_version?: string;
  os_type?: number;

  static fromJson(json: unknown): VersionModel {
    const map = asObject(json, 'VersionModel');
    const model = new VersionModel();
    model.id = readInt(map, 'id');
    model.previous_version = readText(map, 'previous_version');
    model.latest_version = readText(map, 'latest_version');
    model.os_type = readInt(map, 'os_type');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      previous_version: orNull(this.previous_version),
      latest_version: orNull(this.latest_version),
      os_type: orNull(this.os_type),
    };
  }
}

export class VersionBean {
  code?: number;
  msg?: string;
  data?: VersionModel;

  static fromJson(json: unknown): VersionBean {
    const map = asObject(json, 'VersionBean');
    const bean = new VersionBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readObject(map, 'data', VersionModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
