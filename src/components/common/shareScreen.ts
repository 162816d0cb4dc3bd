// The detail screens' share action: the address of the screen on top, which the address bar
// keeps current, through the share sheet or the clipboard.
import { browserAddress } from '@/core/address';
import { snackbarError, snackbars } from '@/helpers/snackbar';
import { shareLink, type ShareNavigator } from '@/platform/share';

export const LINK_COPIED_TEXT = 'Link copiado';
export const SHARE_FAILED_TEXT = 'Não foi possível compartilhar o link';

export async function shareScreen(title: string | undefined, nav?: ShareNavigator): Promise<void> {
  const address = browserAddress();
  if (!address) return;
  const outcome = await shareLink({ title, url: address.absolute(address.read()) }, nav);
  if (outcome === 'copied')
    snackbars.show({ title: 'Sucesso', message: LINK_COPIED_TEXT, background: 'green100', text: 'white' });
  else if (outcome === 'failed') snackbarError(SHARE_FAILED_TEXT);
}
