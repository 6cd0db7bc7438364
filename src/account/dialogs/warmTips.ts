import { getRouting } from '../../platform/routing';
import { PlaceholderPage } from '../../ui/PlaceholderPage';

/**
 * Shows the warm-tips notice and resolves when it closes. Stand-in until the notice itself lands: a
 * placeholder dialog.
 */
export async function showWarmTipsDialog(): Promise<void> {
  await getRouting().navigator.showDialog(PlaceholderPage, { args: { dialog: 'warm tips' } });
}
