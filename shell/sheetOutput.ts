import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { SheetAction, SheetFile } from './sheetFile';

/** The sheet as a file in the cache directory, where the print and share dialogs can read it. */
function cachedFile({ bytes, fileName }: SheetFile): File {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file;
}

/** On the phone: the system's print dialog, or its share sheet (to a chat, a printer app, files). */
export const sheetActions: readonly SheetAction[] = [
  {
    key: 'print',
    label: '打印',
    async run(sheet) {
      await Print.printAsync({ uri: cachedFile(sheet).uri });
    },
  },
  {
    key: 'share',
    label: '分享',
    async run(sheet) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
      await Sharing.shareAsync(cachedFile(sheet).uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: sheet.fileName });
    },
  },
];
