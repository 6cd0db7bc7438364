// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../core/i18n';
import { SAVED_ACCOUNT_CARDS_KEY } from '../../core/jobs/mainJobs';
import { overlay } from '../../core/overlay';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { setPermissions } from '../../platform/permissions';
import { LocalPermissions } from '../../platform/permissions/local';
import { setPictureSaver } from '../../platform/pictureSaver';
import { LocalPictureSaver } from '../../platform/pictureSaver/local';
import { NavigatorView } from '../../platform/routing/view';
import { forgetSavedAccount, rememberSavedAccount } from '../accountPictures';
import { showAccountCardDialog } from './accountCardDialog';
import { showInviteDialog, showNewUserDialog, showWarmTipsDialog } from './noticeDialogs';

let s: TestSession;
let saver: LocalPictureSaver;
let permissions: LocalPermissions;

/**
 * Pages appear by route name and everything else by its kind, so a dialog over the main page reads
 * as the main route followed by 'dialog'.
 */
const stackKinds = () => s.routing.navigator.stack.map((e) => (e.kind === 'page' ? e.name : e.kind));
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

// The session comes first because it supplies the routing that the push and the rendered navigator
// use. The main page lies at the bottom, so a closed dialog leaves a stack of exactly one entry.
beforeEach(async () => {
  s = await startSession();
  saver = new LocalPictureSaver();
  setPictureSaver(saver);
  permissions = new LocalPermissions();
  setPermissions(permissions);
  void s.routing.navigator.push(Routes.main);
  render(<NavigatorView />);
});

// Unmounts the navigator, so that buttons of one test are not found by the queries of the next.
afterEach(cleanup);

describe('the saved account cards', () => {
  // Remembering appends without looking for the name, while forgetting filters out every match:
  // guest1, guest2, guest1 becomes just guest2.
  it('lists a name saved twice twice, and forgetting it removes both', () => {
    rememberSavedAccount('guest1');
    rememberSavedAccount('guest2');
    rememberSavedAccount('guest1');
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual(['guest1', 'guest2', 'guest1']);
    forgetSavedAccount('guest1');
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual(['guest2']);
  });

  // Forgetting writes the list even when there was none, so the key then holds an empty list and
  // not undefined. The failed saves below leave the key undefined.
  it('forgetting from an absent list leaves an empty one', () => {
    forgetSavedAccount('guest1');
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual([]);
  });
});

describe('the visitor account card', () => {
  // The dialog's promise settles only on closing, so it is not awaited here. A function is
  // returned because the flag changes later; returning the flag itself would freeze it at false.
  async function open(name = 'guest7', password = 'pw8') {
    let closed = false;
    await act(async () => {
      void showAccountCardDialog(name, password).then(() => (closed = true));
      await Promise.resolve();
    });
    return () => closed;
  }

  // The click starts a chain of promises. Waiting for a timer of 0 ms lets the chain run to its
  // end inside act, so state changes are applied before the assertions.
  async function save() {
    await act(async () => {
      screen.getByRole('button', { name: translate('tavik_save_image') }).click();
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // The row's whole text is compared, so with an empty name only the label remains.
  it('shows both texts; an empty user name leaves the account row empty', async () => {
    await open('', 'pw8');
    const rows = [...document.querySelectorAll('.account-card-row')].map((r) => r.textContent);
    expect(rows).toEqual([translate('tavik_login_account'), translate('tavik_login_password') + 'pw8']);
  });

  it('saves the card at pixel ratio 1 and quality 80, remembers the account and closes', async () => {
    const closed = await open();
    await save();
    expect(saver.captured.map((c) => [c.element.dataset.testid, c.pixelRatio])).toEqual([
      ['account-card-area', 1],
    ]);
    expect(saver.saved.map((x) => x.options)).toEqual([{ quality: 80 }]);
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toEqual(['guest7']);
    expect(overlay.content).toMatchObject({ kind: 'toast', text: translate('tavik_save_success') });
    expect(closed()).toBe(true);
  });

  // The last column counts the pictures that reached the gallery: an empty capture or a refused
  // permission stops before it (0), while a refusing gallery has still been handed the picture
  // (1). The arrange steps are functions because the table is built before beforeEach has created
  // the saver and the permissions.
  it.each([
    ['the capture draws nothing', () => (saver.picture = undefined), 0],
    ['the gallery refuses', () => (saver.succeeds = false), 1],
    ['the permission is refused', () => void permissions.set('storage', 'denied'), 0],
  ])('remembers nothing and closes when %s', async (_case, arrange, saves) => {
    arrange();
    const closed = await open();
    await save();
    expect(saver.saved).toHaveLength(saves);
    // Undefined, not an empty list: after a failed save the key was never written.
    expect(s.prefs.getStringList(SAVED_ACCOUNT_CARDS_KEY)).toBeUndefined();
    expect(closed()).toBe(true);
  });
});

describe('the notices', () => {
  // The test DOM does no real layout, so only the presence of a pixel height is checked, not its
  // size.
  it('warm tips: the fourth text joins once the first three have set the height', async () => {
    await act(async () => void showWarmTipsDialog());
    expect(screen.getByText(translate('tavik_dialog_warning_text_4'))).toBeTruthy();
    expect(screen.getByTestId('warm-scroll').style.height).toMatch(/px$/);
    tap(translate('tavik_base_confirm'));
    expect(stackKinds()).toEqual([Routes.main]);
  });

  // The dialog stays in the stack under the new page, because the button pushes without closing
  // the prompt first.
  it('the invitation prompt opens the invitation page and stays beneath it', async () => {
    await act(async () => void showInviteDialog());
    tap(translate('tavik_invite_free_diamond'));
    await act(() => Promise.resolve());
    expect(stackKinds()).toEqual([Routes.main, 'dialog', Routes.invitation]);
  });

  // The dialog is opened once per button, and the result turns to 'closed' only when its promise
  // resolves. The stack check then shows that neither button opened another page.
  it('the new-user dialog names the cards held; both buttons only close it', async () => {
    for (const button of ['tavik_base_confirm', 'tavik_base_cancel']) {
      let result: unknown = 'open';
      await act(async () => {
        void showNewUserDialog(3).then(() => (result = 'closed'));
        await Promise.resolve();
      });
      expect(screen.getByTestId('new-user-cards').textContent).toBe(
        translate('tavik_dialog_call_experience_card').replace('%s', '3'),
      );
      await act(async () => {
        screen.getByRole('button', { name: translate(button) }).click();
        await Promise.resolve();
      });
      expect(result).toBe('closed');
      expect(stackKinds()).toEqual([Routes.main]);
    }
  });
});
