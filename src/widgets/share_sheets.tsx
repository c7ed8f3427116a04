import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { ColorsUtil } from '../utils/color_util';
import { NavPop, Screen_W } from '../utils/common_utils';
import { ExamIndexIconButton } from './detail_cells';
import { Images } from './images';
import { MyText } from './my_text';

const SHEET_COLOR = '#28303a';

/** The fixed example link of the WeChat dialog; long enough to be cut off on every phone. */
export function sampleShareLink(): string {
  return `${config.shareSiteUrl}/login?from=app&ref=share&channel=wechat&lang=zh-CN&view=report&v=1`;
}

/** A sheet panel at the bottom of the screen; the home-indicator area below it takes the same colour. */
function BottomPanel({ height, children }: { height: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={{ height }}>{children}</View>
    </View>
  );
}

function CloseButton({ edge }: { edge: number }) {
  return (
    <Pressable onPress={NavPop} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10}>
      <Image source={Images.guanbi} style={{ width: edge, height: edge }} />
    </Pressable>
  );
}

/** "保存到手机相册" or "取消". */
export function SaveSheet({ onSave }: { onSave: () => void }) {
  return (
    <BottomPanel height={120}>
      <Pressable style={styles.sheetRow} onPress={onSave} accessibilityRole="button">
        <MyText data="保存到手机相册" fontSize={16} color="96d1ef" bold />
      </Pressable>
      <View style={styles.divider} />
      <Pressable style={styles.sheetRow} onPress={NavPop} accessibilityRole="button">
        <MyText data="取消" fontSize={16} color="#FFFFFF" bold={false} />
      </Pressable>
    </BottomPanel>
  );
}

/** The share sheet: to a WeChat friend, or copy the link. */
export function ShareSheet({ onWechat, onCopy }: { onWechat: () => void; onCopy: () => void }) {
  return (
    <BottomPanel height={115}>
      <View style={styles.shareHead}>
        <MyText data="分享" fontSize={15} color="#FFFFFF" bold />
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

/** Tells that the share text is on the clipboard and leads to WeChat. */
export function WechatDialog({ shareCode, onLaunch }: { shareCode: string; onLaunch: () => void }) {
  return (
    <View style={[styles.dialog, { width: Screen_W() - 24 }]}>
      <View style={styles.dialogClose}>
        <CloseButton edge={20} />
      </View>
      <MyText data="影像匹配信息已复制" fontSize={17} color="#FFFFFF" bold style={styles.center} />
      <View style={[styles.framed, styles.linkBox, { width: Screen_W() - 55 }]}>
        <MyText data={sampleShareLink()} fontSize={12} color="#FFFFFF" bold={false} numberOfLines={1} />
      </View>
      <View style={styles.codeRow}>
        <MyText data="提取码：" fontSize={14} color="#FFFFFF" bold={false} />
        <View style={[styles.framed, styles.codeBox]}>
          <MyText data={shareCode} fontSize={20} color="96d1ef" bold testID="share-code" />
        </View>
      </View>
      <Pressable style={styles.launch} onPress={onLaunch} accessibilityRole="button">
        <MyText data="去微信粘贴给好友" fontSize={15} color="#FFFFFF" bold />
      </Pressable>
      <MyText
        data="*注意保护个人信息安全，妥善保管提取码"
        fontSize={12}
        color="999999"
        bold={false}
        style={styles.center}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: SHEET_COLOR },
  sheetRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: ColorsUtil.hexToColor('#96d1ef', 0.2) },
  shareHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  shareTargets: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  targetGap: { width: 87 },
  dialog: {
    height: 240,
    backgroundColor: SHEET_COLOR,
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor('#96d1ef'),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
    paddingBottom: 14,
  },
  dialogClose: { alignSelf: 'stretch', alignItems: 'flex-end', paddingRight: 10 },
  center: { textAlign: 'center' },
  framed: {
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor('#96d1ef', 0.5),
    borderRadius: 2,
  },
  linkBox: { paddingHorizontal: 8, paddingVertical: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeBox: { minWidth: 96, paddingHorizontal: 12, paddingVertical: 2, alignItems: 'center', marginLeft: 4 },
  launch: {
    width: 200,
    height: 38,
    borderRadius: 19,
    backgroundColor: ColorsUtil.hexToColor('#52bed0'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
