import React from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { useTypeScale } from '../utils/type_scale';
import { BottomPanel, ChoiceSheet } from './bottom_panel';
import { CloseButton } from './close_button';
import { ExamIndexIconButton } from './detail_cells';
import { DialogBox } from './dialog_box';
import { Images } from './images';
import { MainButton } from './main_button';
import { MyText } from './my_text';
import { MIN_TOUCH, touchGap } from './touch_area';

/** The fixed example link of the WeChat dialog; long enough to be cut off on every phone. */
export function sampleShareLink(): string {
  // The slash before "login" is added here, so the configured address must not end in one. The
  // dialog's code is not part of this text.
  return `${config.shareSiteUrl}/login?from=app&ref=share&channel=wechat&lang=zh-CN&view=report&v=1`;
}

/** "保存到手机相册" or "取消". */
export function SaveSheet({ onSave }: { onSave: () => void }) {
  // Only the choice to save has a callback; the owner is not told through this component of a
  // cancel.
  return <ChoiceSheet title="保存到手机相册" onChoose={onSave} />;
}

/** The share sheet: to a WeChat friend, or copy the link. */
export function ShareSheet({ onWechat, onCopy }: { onWechat: () => void; onCopy: () => void }) {
  // Taller by as much as the touch areas grow, so that the close button's stays clear of the targets'.
  const height = SHARE_HEIGHT + 2 * (useTypeScale().touch - MIN_TOUCH);
  return (
    <BottomPanel height={height}>
      <View style={styles.shareHead}>
        <MyText data="分享" fontSize={15} color={Palette.white} bold />
        <CloseButton edge={16} />
      </View>
      <View style={styles.shareTargets}>
        <ExamIndexIconButton onTap={onWechat} image={Images.weixin} title="微信好友" width={40} />
        <View style={styles.targetGap} />
        <ExamIndexIconButton onTap={onCopy} image={Images.lianjie} title="复制链接" width={40} />
      </View>
    </BottomPanel>
  );
}

const SHARE_HEIGHT = 115;
const LAUNCH_WIDTH = 200;
const LAUNCH_HEIGHT = 38;
const LAUNCH_SIZE = 15;

/** Tells that the share text is on the clipboard and leads to WeChat. */
export function WechatDialog({ shareCode, onLaunch }: { shareCode: string; onLaunch: () => void }) {
  const scale = useTypeScale();
  // The button widens with its title, which keeps to one line; the texts around it keep clear of its touch.
  const launchWidth = Math.round((LAUNCH_WIDTH * scale.font(LAUNCH_SIZE)) / LAUNCH_SIZE);
  const clear = { marginVertical: touchGap(LAUNCH_HEIGHT, scale.touch) };
  return (
    <DialogBox width={Screen_W() - 24} height={240} style={styles.dialog} closable>
      <MyText data="影像匹配信息已复制" fontSize={17} color={Palette.white} bold style={styles.center} />
      <View style={[styles.framed, styles.linkBox, { width: Screen_W() - 55 }]}>
        <MyText data={sampleShareLink()} fontSize={12} color={Palette.white} bold={false} numberOfLines={1} />
      </View>
      <View style={styles.codeRow}>
        <MyText data="提取码：" fontSize={14} color={Palette.white} bold={false} />
        <View style={[styles.framed, styles.codeBox]}>
          <MyText data={shareCode} fontSize={20} color={Palette.lightBlue} bold testID="share-code" />
        </View>
      </View>
      <MainButton
        title="去微信粘贴给好友"
        onPress={onLaunch}
        width={launchWidth}
        height={LAUNCH_HEIGHT}
        radius={LAUNCH_HEIGHT / 2}
        fontSize={LAUNCH_SIZE}
        style={clear}
      />
      <MyText
        data="*注意保护个人信息安全，妥善保管提取码"
        fontSize={12}
        color={Palette.grey}
        bold={false}
        style={styles.center}
      />
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  // Above the targets, which the close button's touch area reaches over.
  shareHead: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  shareTargets: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  targetGap: { width: 87 },
  dialog: {
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
    paddingBottom: 14,
  },
  center: { textAlign: 'center' },
  framed: {
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    borderRadius: 2,
  },
  linkBox: { paddingHorizontal: 8, paddingVertical: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeBox: { minWidth: 96, paddingHorizontal: 12, paddingVertical: 2, alignItems: 'center', marginLeft: 4 },
});
