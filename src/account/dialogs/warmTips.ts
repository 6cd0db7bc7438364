import { getRouting } from '../../platform/routing';
import { placeholderPage } from '../../ui/PlaceholderPage';

/**
 * Shows the warm-tips notice and resolves when it closes. Stand-in until the notice itself lands: a
 * placeholder dialog.
 */
export async function showWarmTipsDialog(): Promise<void> {
  await getRouting().navigator.showDialog(placeholderPage('tavik_placeholder_warm_tips'));
}
