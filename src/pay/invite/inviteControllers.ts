/**
 * The invitation pages' controllers: the invitation info ("/her"), binding an inviter's code ("/breakup")
 * and the invitation rewards ("/couple"), with the share report the share sheet sends.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { UserService } from '../../core/services/userService';
import { ChatCardInfo, withCardLines } from '../../models/chatCard';
import { Controller, getRouting } from '../../platform/routing';

/** The invitation info as the page reads it; the server sends it in the chat card record. */
export interface InvitationInfo {
  code: string | undefined;
  invitedCount: number | undefined;
  invitedDiamonds: number | undefined;
  ruleDiamonds: number;
  rulePercent: number;
  shareText: string | undefined;
  invitedAvatars: readonly string[];
}

export function invitationInfoOf(record: ChatCardInfo | undefined): InvitationInfo {
  return {
    code: record?.text1,
    invitedCount: record?.number2,
    invitedDiamonds: record?.number3,
    ruleDiamonds: record?.number4 ?? 20,
    rulePercent: record?.number5 ?? 5,
    shareText: record?.text7,
    invitedAvatars: record?.lines ?? [],
  };
}

export class HerController extends Controller {
  record: ChatCardInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { record: observableRef });
  }

  get info(): InvitationInfo {
    return invitationInfoOf(this.record);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let record: ChatCardInfo | undefined;
    try {
      record = await ApiClient.instance.post(apiMethod('inviteInfo'), ChatCardInfo);
    } catch (e) {
      logDebug(`HerController info failed: ${logText(e)}`);
      return;
    }
    if (this.isClosed || !record) return;
    const kept = withCardLines(record);
    runInAction(() => (this.record = kept));
  }
}

/** Tells the server the user shared an invitation; nothing depends on the answer. */
export function reportShare(): void {
  void ApiClient.instance.post(apiMethod('inviteShare'), EMPTY, {
    onError: (e) => logDebug(`share report failed: ${e.code}`),
  });
}

export const ONE_HOUR_MS = 3_600_000;

/** A code may still be bound while the account is at most an hour old; the flag starts set. */
export class UserTimeFlagController extends Controller {
  withinOneHour = true;

  constructor(private readonly nowMs: () => number = Date.now) {
    super();
    makeObservable(this, { withinOneHour: observable });
  }

  override onInit(): void {
    const created = getRouting().container.tryFind(UserService)?.userInfo?.createTime ?? 0;
    if (this.nowMs() - created > ONE_HOUR_MS) runInAction(() => (this.withinOneHour = false));
  }
}

export const MAX_CODE_LENGTH = 50;
/** What an invitation code is made of; anything else is refused before it reaches the method path. */
const CODE_CHARACTERS = /^[A-Za-z0-9_-]{1,50}$/;

/** The bound code goes to the user held in the session, so the me page shows it before its next refresh. */
function keepBoundCode(code: string): void {
  const session = getRouting().container.tryFind(UserService);
  const user = session?.userInfo;
  if (!session || !user) return;
  runInAction(() => (user.boundInviteCode = code));
  session.setUser(user);
}

export class InviteCodeBindController extends UserTimeFlagController {
  input = '';
  errorText = '';
  binding = false;

  constructor(
    private readonly confirm: (message: string) => Promise<unknown>,
    nowMs?: () => number,
  ) {
    super(nowMs);
    makeObservable(this, { input: observable, errorText: observable, binding: observable, setInput: action });
  }

  get inputLength(): number {
    return this.input.length;
  }

  setInput(text: string): void {
    this.input = text.slice(0, MAX_CODE_LENGTH);
  }

  clear(): void {
    runInAction(() => {
      this.input = '';
      this.errorText = '';
    });
  }

  async bind(): Promise<void> {
    if (this.binding) return;
    const code = this.input.trim();
    const refuse = (): void => runInAction(() => void (this.errorText = translate('tavik_invite_fill_code')));
    if (code === '' || !CODE_CHARACTERS.test(code)) return refuse();
    runInAction(() => (this.binding = true));
    let bound = false;
    try {
      await ApiClient.instance.post(apiMethod('inviteBind', pathSegment(code, CODE_CHARACTERS)), EMPTY, {
        showLoading: true,
        onError: refuse,
      });
      bound = true;
    } catch (e) {
      logDebug(`bind invite code failed: ${logText(e)}`);
    } finally {
      runInAction(() => (this.binding = false));
    }
    if (!bound || this.isClosed) return;
    keepBoundCode(code);
    await this.confirm(translate('tavik_invite_bound'));
    // However the dialog closed, the code is bound: the page goes, and its caller refreshes.
    if (!this.isClosed) getRouting().navigator.pop(1);
  }
}
