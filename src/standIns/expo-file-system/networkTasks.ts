// Uploads and downloads of expo-file-system, which the app does not make: it reads picked files
// and its own assets. `File` refers to these classes in its transfer methods only.
import { unused } from '@/standIns/unused';

const FEATURE = 'file transfers (expo-file-system)';

export class UploadTask {
  constructor() {
    unused(FEATURE, 'UploadTask')();
  }
}

export class DownloadTask {
  static fromSavable = unused(FEATURE, 'DownloadTask.fromSavable');

  constructor() {
    unused(FEATURE, 'DownloadTask')();
  }
}
