/*
 * Gathers the app's packaged images under fixed names and hands them out as sources already
 * matched to the screen's density. The key union and the `require` table must agree: the compiler
 * rejects a name without an image and an image without a name.
 */
import type { ImageSourcePropType } from 'react-native';

import { forScreenDensity } from '../platform/image_density';

/** The packaged image assets, each in the @2x/@3x variant for the screen. */
const packaged: Record<
  | 'ardelo'
  | 'down'
  | 'up'
  | 'fenxiang'
  | 'xiazai'
  | 'guanbi'
  | 'lianjie'
  | 'weixin'
  | 'manage'
  | 'message'
  | 'normol'
  | 'select'
  | 'null_ima'
  | 'placeholder'
  | 'userHead'
  | 'youjiantou'
  | 'zuojiantou',
  ImageSourcePropType
> = {
  ardelo: require('../../images/ardelo.png'),
  down: require('../../images/down.png'),
  up: require('../../images/up.png'),
  fenxiang: require('../../images/fenxiang.png'),
  xiazai: require('../../images/xiazai.png'),
  guanbi: require('../../images/guanbi.png'),
  lianjie: require('../../images/lianjie.png'),
  weixin: require('../../images/weixin.png'),
  manage: require('../../images/manage.png'),
  message: require('../../images/message.png'),
  normol: require('../../images/normol.png'),
  select: require('../../images/select.png'),
  null_ima: require('../../images/null_ima.png'),
  placeholder: require('../../images/placeholder.png'),
  userHead: require('../../images/userHead.png'),
  youjiantou: require('../../images/youjiantou.png'),
  zuojiantou: require('../../images/zuojiantou.png'),
};

/**
 * Runs once, when the module is first imported, so all users share the same sources. `fromEntries`
 * loses the exact key names, and the cast brings them back.
 */
export const Images = Object.fromEntries(
  Object.entries(packaged).map(([name, source]) => [name, forScreenDensity(source)]),
) as typeof packaged;
