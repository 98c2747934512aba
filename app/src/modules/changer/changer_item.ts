import { asJsonMap, requireInt, requireText } from '../../model/json_decode';
import { isInSaveFolder } from '../utils/utils_tool';

export interface ChangerItemFields {
  /** The name the user gave when saving. */
  filename: string;
  /** The saved file's path on the phone that saved it. */
  localUrl: string;
  tid: string;
  /** Epoch seconds. */
  publishTime: number;
  changerName: string;
  /** The preset's title in the language of the moment it was saved. */
  quality: string;
}

/** One entry of the voice-changer history. */
export class ChangerItem {
  readonly filename: string;
  readonly localUrl: string;
  readonly tid: string;
  readonly publishTime: number;
  readonly changerName: string;
  readonly quality: string;

  constructor(fields: ChangerItemFields) {
    this.filename = fields.filename;
    this.localUrl = fields.localUrl;
    this.tid = fields.tid;
    this.publishTime = fields.publishTime;
    this.changerName = fields.changerName;
    this.quality = fields.quality;
  }

  static fromJson(json: unknown): ChangerItem {
    const map = asJsonMap(json, 'ChangerItem');
    return new ChangerItem({
      filename: requireText(map, 'filename'),
      localUrl: requireText(map, 'local_url'),
      tid: requireText(map, 'tid'),
      publishTime: requireInt(map, 'publish_time'),
      changerName: requireText(map, 'changer_name'),
      quality: requireText(map, 'quality'),
    });
  }
}

/**
 * The entry's file when its path lies in the app's own "save" folder. The path comes back from the service, so
 * any other path is taken as a file this phone does not have, like an entry saved on another phone.
 */
export function savedFileOf(item: ChangerItem): string | null {
  return isInSaveFolder(item.localUrl) ? item.localUrl : null;
}
