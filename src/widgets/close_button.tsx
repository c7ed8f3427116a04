import React from 'react';
import { Image, Pressable } from 'react-native';

import { NavPop } from '../utils/common_utils';
import { useTypeScale } from '../utils/type_scale';
import { Images } from './images';
import { touchArea } from './touch_area';

/** The close icon of sheets and dialogs: removes the topmost stack entry. It takes a finger's size. */
export function CloseButton({ edge }: { edge: number }) {
  const { touch } = useTypeScale();
  return (
    <Pressable
      onPress={NavPop}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      style={touchArea({ width: edge, height: edge }, undefined, touch)}
    >
      <Image source={Images.guanbi} style={{ width: edge, height: edge }} />
    </Pressable>
  );
}
