import { useState } from 'react';

import { useScreenVisit } from '@/nav/EntryContext';
import { useAlert } from '@/platform/alertTypes';
import {
  judgePick,
  NOTHING_PICKED,
  pickDocument,
  pickImage,
  type PickResult,
} from '@/platform/pickers';
import { useAlive } from '@/screens/shared/useAlive';
import { CANCEL_BUTTON, UPLOAD_ALERT } from '@/texts/alerts';
import { NO_FILE, removeFile, type HeldFile } from './analysisRules';

/**
 * The upload section's file. `held` starts empty; `choose()` raises the "Upload File" alert, whose
 * "Photo / Image" and "PDF Document" open their picker and whose "Cancel" does nothing; `remove()`
 * drops the held file. A pick that brings a file holds it in place of the last one; one too large
 * raises "File Too Large" and keeps what was held; one that brings nothing, fails, or ends after
 * the screen has left the top of the stack (gone, or covered by another) changes nothing.
 */
export function useAttachment(): { held: HeldFile; choose: () => void; remove: () => void } {
  const alert = useAlert();
  const alive = useAlive();
  const screenVisit = useScreenVisit();
  const [held, setHeld] = useState<HeldFile>(NO_FILE);

  // A pick can end long after the alert closed; by then the screen may be gone or covered, and
  // the file it brings is for nobody.
  const takePick = async (pick: () => Promise<PickResult>) => {
    const visit = screenVisit();
    let result: PickResult;
    try {
      result = await pick();
    } catch {
      result = NOTHING_PICKED;
    }
    if (visit.ended || !alive()) return;
    const verdict = judgePick(result);
    if (verdict.kind === 'attach') setHeld(verdict.attachment);
    else if (verdict.kind === 'refuse') alert(verdict.title, verdict.message);
  };

  const choose = () =>
    alert(UPLOAD_ALERT.title, UPLOAD_ALERT.message, [
      { text: UPLOAD_ALERT.image, onPress: () => void takePick(pickImage) },
      { text: UPLOAD_ALERT.pdf, onPress: () => void takePick(pickDocument) },
      { text: CANCEL_BUTTON, style: 'cancel' },
    ]);

  return { held, choose, remove: () => setHeld(removeFile) };
}
