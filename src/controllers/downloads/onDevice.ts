// What the home frame asks of downloads at start (carry on unfinished ones) and at sign-out
// (remove the leaving account's), without their code in its start-up files: that code loads
// only when the device keeps something of a download, or once it is in use.
import { downloadsSupported, getPieceStorage } from '@/platform/downloads';
import { downloadsRunning } from './listed';

type DownloadsModule = typeof import('./DownloadsController');

/** Pieces, records or kept positions of any download on this device. */
async function anythingKept(): Promise<boolean> {
  if (!downloadsSupported()) return false;
  try {
    return (await getPieceStorage().names()).length > 0;
  } catch {
    // Unknown: look properly.
    return true;
  }
}

async function whenKept(): Promise<DownloadsModule | undefined> {
  // A download started this run (from a title's "Baixar") counts before its first piece.
  if (!downloadsRunning() && !(await anythingKept())) return undefined;
  return import('./DownloadsController');
}

/** Downloads left unfinished by an earlier run carry on; positions kept offline are sent. */
export async function resumeDownloads(): Promise<void> {
  const module = await whenKept();
  await module?.downloads().ensureLoaded();
}

/**
 * Signing out: every download of the account leaves the device with the session. `email` is
 * the leaving account's, read before the store clears.
 */
export async function signOutDownloads(email: string | undefined): Promise<void> {
  const module = await whenKept();
  await module?.downloads().signOut(email);
}
