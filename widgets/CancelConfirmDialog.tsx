import type { ReactNode } from 'react';

import { DialogFooterButton, PopupDialog } from './PopupDialog';
import { useDialogBackKey } from './backKey';

export type CancelConfirmDialogProps = {
  title: string;
  visible: boolean;
  /** Called for "取消", a touch outside and the back key. */
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  children: ReactNode;
};

/** The pop-up of the account and clearing screens: its content over "取消" and "确定". */
export function CancelConfirmDialog({ title, visible, onCancel, onConfirm, confirmDisabled = false, children }: CancelConfirmDialogProps) {
  useDialogBackKey(visible, onCancel);
  return (
    <PopupDialog
      visible={visible}
      title={title}
      onTouchOutside={onCancel}
      footer={
        <>
          <DialogFooterButton label="取消" light onPress={onCancel} />
          <DialogFooterButton label="确定" disabled={confirmDisabled} onPress={onConfirm} />
        </>
      }
    >
      {children}
    </PopupDialog>
  );
}
