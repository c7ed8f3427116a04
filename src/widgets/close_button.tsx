import React from 'react';
import { Image, Pressable } from 'react-native';

import { NavPop } from '../utils/common_utils';
import { Images } from './images';

/** The close icon of sheets and dialogs: removes the topmost stack entry. */
export function CloseButton({ edge }: { edge: number }) {
  return (
    <Pressable onPress={NavPop} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10}>
      <Image source={Images.guanbi} style={{ width: edge, height: edge }} />
    </Pressable>
  );
}
