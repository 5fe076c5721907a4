import { Modal, type ModalProps } from 'react-native';

import { useBackKeyDialog } from '../../../shared/dialog_windows';

/** A modal that takes the preview's back key from its first frame, as the device's dialog does. */
export function DialogWindow(props: ModalProps) {
  useBackKeyDialog(props.visible !== false, props.onRequestClose as (() => void) | undefined);
  return <Modal {...props} />;
}
