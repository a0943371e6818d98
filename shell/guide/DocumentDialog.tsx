import { PopupDialog, DialogFooterButton } from '../../widgets/PopupDialog';
import { WebPage } from '../../widgets/WebPage';
import { GuideTexts } from './guideTexts';

/** The agreement or the policy, full screen over the consent dialog. */
export function DocumentDialog({ visible, title, source, onClose }: { visible: boolean; title: string; source: string; onClose: () => void }) {
  return (
    <PopupDialog
      visible={visible}
      title={title}
      from="top"
      fullScreen
      footer={<DialogFooterButton label={GuideTexts.ok} onPress={onClose} />}
    >
      {visible ? <WebPage source={source} title={title} /> : null}
    </PopupDialog>
  );
}
