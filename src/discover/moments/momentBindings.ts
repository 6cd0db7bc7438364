/** The controllers of "/closed" and "/mirra" with the dialogs and navigation they use. */
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { getRouting, type RouteDef } from '../../platform/routing';
import { showConfirmDialog } from '../../ui/dialogs/commonDialogs';
import { MyMomentsController } from './myMomentsController';
import { PublishMomentController } from './publishMomentController';

/**
 * Resolves when showConfirmDialog does, so a caller can wait for the notice before it closes the
 * page.
 */
async function showReviewing(): Promise<void> {
  await showConfirmDialog({
    message: translate('tavik_story_is_reviewing'),
    singleButton: true,
    successPicture: true,
  });
}

/** The publish page closes with 1, unless an incoming call came over it meanwhile. */
function closeWithResult(): void {
  // pop acts on the route on top, so without this check it would close the incoming call instead
  // of the publish page.
  const { navigator } = getRouting();
  if (navigator.currentRoute !== Routes.incomingCall) navigator.pop(1);
}

/**
 * Starts from false, so a dialog that ends without calling back counts as a refusal; only the
 * value 1 confirms.
 */
async function confirmDelete(): Promise<boolean> {
  let confirmed = false;
  await showConfirmDialog({ message: translate('tavik_delete_tip'), callback: (v) => (confirmed = v === 1) });
  return confirmed;
}

/**
 * The dialog and the closing are handed in as functions, which lets the tests replace them with
 * fakes.
 */
export const publishMomentBinding: RouteDef['binding'] = (container, route) =>
  container.lazyPut(
    PublishMomentController,
    () => new PublishMomentController({ showReviewing, closeWithResult }),
    {
      owner: route.id,
    },
  );

export const myMomentsBinding: RouteDef['binding'] = (container, route) =>
  container.lazyPut(MyMomentsController, () => new MyMomentsController({ confirmDelete }), {
    owner: route.id,
  });
