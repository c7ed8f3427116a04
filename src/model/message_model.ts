/*
 * Decodes the message list answer and writes it back, with MessageBean as the envelope around
 * MessageModel records.
 */
import { bool, decodeFields, encodeFields, envelope, type Fields, int, listOf, text } from './json';

const MESSAGE: Fields<MessageModel> = {
  id: int,
  tele_user_id: int,
  patient_id: int,
  patient_name: text,
  message: text,
  is_read: bool,
  create_time: text,
};

/** A notification addressed to the user about one of the patients. */
export class MessageModel {
  id?: number;
  tele_user_id?: number;
  patient_id?: number;
  patient_name?: string;
  message?: string;
  is_read?: boolean;
  create_time?: string;

  static fromJson(json: unknown): MessageModel {
    return decodeFields(json, 'MessageModel', new MessageModel(), MESSAGE);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, MESSAGE);
  }
}

/**
 * An element that is no object is reported by position, such as `data[1]`, but a wrong value
 * inside an element only by its own key, such as `is_read`, without telling which message held it.
 */
const BEAN: Fields<MessageBean> = envelope(listOf(MessageModel.fromJson));

export class MessageBean {
  code?: number;
  msg?: string;
  data?: MessageModel[];

  static fromJson(json: unknown): MessageBean {
    return decodeFields(json, 'MessageBean', new MessageBean(), BEAN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
