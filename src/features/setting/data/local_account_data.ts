import { Global } from '@/common/global';
import { deleteLogFiles } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { clearImageCaches } from '@/platform/image_cache';

async function deleteLearningRecords(): Promise<void> {
  const database = await Global.database?.get();
  await database?.deleteAllRecords();
}

/**
 * Deletes what the device keeps of the signed-in account: the stored sign-in with its sealed
 * session id (the first-launch flag stays), the learning records, the cached pictures (the
 * avatar among them) and the daily logs. The cached profile goes with the sign-out itself.
 * Every part is tried; the first failure is thrown once all have run.
 */
export async function deleteLocalAccountData(): Promise<void> {
  const outcomes = await Promise.allSettled([
    AppPreferences.forgetAccount(),
    deleteLearningRecords(),
    clearImageCaches(),
    deleteLogFiles(),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
