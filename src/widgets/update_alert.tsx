import React from 'react';

import { ConfirmAlert } from './confirm_alert';

type Props = {
  onCancel: () => void;
  onConfirm: () => void;
};

/** Content of the update prompt; the caller frames it with ShowDialog. */
export function UpdateAlert({ onCancel, onConfirm }: Props) {
  return (
    <ConfirmAlert message="有新的版本，确定要更新至最新版本吗？" onCancel={onCancel} onConfirm={onConfirm} />
  );
}
