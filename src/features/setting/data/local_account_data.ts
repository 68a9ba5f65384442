import { Global } from '@/common/global';
import { deleteLogFiles, logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { clearImageCaches } from '@/platform/image_cache';
import { preferencesStore } from '@/platform/preferences';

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

/** Set while a deleted account's data may still be on the device. */
const WIPE_PENDING = 'accountWipePending';

/**
 * Deletes the local data of an account the backend has deleted. The marker goes first, so a
 * wipe that fails, or a process that dies half-way, is finished by `finishPendingWipe` at the
 * next start; it goes last once everything is gone.
 */
export async function wipeDeletedAccount(): Promise<void> {
  const marked = preferencesStore.set(WIPE_PENDING, 'true');
  const wiped = marked.then(deleteLocalAccountData, async (error: unknown) => {
    await deleteLocalAccountData();
    throw error;
  });
  await wiped;
  await preferencesStore.remove([WIPE_PENDING]);
}

/**
 * At start-up, before the sign-in is read: an account whose wipe was left undone is signed out
 * at once, so it never opens again. Answers whether the rest of the wipe is still due. Never fails.
 */
export async function forgetUnwipedAccount(): Promise<boolean> {
  try {
    const pending = (await preferencesStore.getMany([WIPE_PENDING])).get(WIPE_PENDING);
    if (pending == null) return false;
    await AppPreferences.forgetAccount();
  } catch (error) {
    logger.error(`删除本机账号数据仍未完成: ${String(error)}`, error);
  }
  return true;
}

/**
 * Once start-up's services are up (the records database among them): finishes a wipe left
 * undone. Never fails; the marker stays until everything is gone.
 */
export async function finishPendingWipe(): Promise<void> {
  try {
    const pending = (await preferencesStore.getMany([WIPE_PENDING])).get(WIPE_PENDING);
    if (pending == null) return;
    await deleteLocalAccountData();
    await preferencesStore.remove([WIPE_PENDING]);
    logger.info('Local data of the deleted account removed');
  } catch (error) {
    logger.error(`删除本机账号数据仍未完成: ${String(error)}`, error);
  }
}
