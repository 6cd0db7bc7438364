// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { i18n } from '../../core/i18n';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { UserInfo } from '../../models/user';
import { overlay } from '../../core/overlay';
import { setFileUploader } from '../../platform/fileUpload';
import { LocalFileUploader } from '../../platform/fileUpload/local';
import { setImagePicker } from '../../platform/imagePicker';
import { LocalImagePicker } from '../../platform/imagePicker/local';
import { AVATAR_MAX_SIZE, EditProfileController } from './editProfileController';
import {
  birthdayRange,
  birthdayStart,
  birthdayText,
  cleanProfileText,
  genderFlagKey,
  nameLimit,
  pickerLanguage,
  sensitiveHit,
  typedText,
} from './profileRules';

// The rules are plain functions, so no session or API is set up here, and the birthday cases pass
// in their own "now".
describe('profile rules', () => {
  it('limits names to 30 characters in Arabic and 10 elsewhere', () => {
    const limit = nameLimit('ar');
    expect(typedText('a'.repeat(30), limit, true)).toHaveLength(30);
    // Overlong text is cut, not refused: the 31st character is dropped and the first 30 stay.
    expect(typedText('a'.repeat(31), limit, true)).toHaveLength(30);
    expect(typedText('a'.repeat(20), nameLimit('en'), true)).toHaveLength(10);
  });

  it.each([
    ['abc1234', 'abc****'],
    ['ab   ', 'ab'],
    ['a 1 b\t\n', 'a * b'],
  ])('cleans %j to %j', (text, cleaned) => {
    // Only blanks at the end go, tabs and newlines included. In the third case the inner blanks
    // survive and just the digit changes, which gives "a * b".
    expect(cleanProfileText(text)).toBe(cleaned);
  });

  it('refuses leading blanks while typing', () => {
    expect(typedText('   ab', 10, true)).toBe('ab');
    // With the flag off the blanks stay and count towards the limit; these five characters fit
    // within 10.
    expect(typedText('   ab', 10, false)).toBe('   ab');
  });

  it('finds listed words inside longer text, ignoring case', () => {
    // The answer is the word as the list spells it, "BAD", not the "bad" found in the text.
    expect(sensitiveHit('mybadname', ['BAD'])).toBe('BAD');
    expect(sensitiveHit('mygoodname', ['BAD'])).toBeUndefined();
    expect(sensitiveHit('mybadname', undefined)).toBeUndefined();
  });

  it('keeps the birthday between 60 and 18 years ago, to the day', () => {
    const now = new Date(2026, 11, 31, 15);
    // Months count from 0, so "now" is 31 December 2026 at 15:00. The range drops the hour, and
    // both bounds fall on local midnight.
    const { min, max } = birthdayRange(now);
    expect([min, max]).toEqual([new Date(1966, 11, 31), new Date(2008, 11, 31)]);
    // With nothing stored the start is "now", which lies past the upper bound and is pulled back
    // to 18 years ago. A 1950 birthday is raised to the lower bound in the same way.
    expect(birthdayStart(undefined, now)).toEqual(max);
    expect(birthdayStart(new Date(1950, 0, 1).getTime(), now)).toEqual(min);
    expect(birthdayStart(new Date(1990, 5, 1).getTime(), now)).toEqual(new Date(1990, 5, 1));
    // Before 1970 the milliseconds are negative, and still a birthday.
    expect(birthdayStart(new Date(1968, 1, 2).getTime(), now)).toEqual(new Date(1968, 1, 2));
    expect(birthdayText(new Date(1968, 1, 2).getTime())).toBe('1968-02-02');
    // Zero means "not set", so it gives empty text and not a date in 1970.
    expect(birthdayText(0)).toBe('');
  });

  it.each([
    ['ar', 'ar'],
    ['in', 'id'],
    ['zh', 'zh'],
    ['hi', 'en'],
    [undefined, 'en'],
  ])('the picker speaks %s as %s', (code, language) => {
    // "in" is turned into "id" before the lookup; "hi" is not in the list and falls back to
    // English, as an absent code does.
    expect(pickerLanguage(code)).toBe(language);
  });
});

describe('EditProfileController', () => {
  const UPDATE = apiMethod('updateProfile');
  let s: TestSession;
  let api: FakeApi;
  let c: EditProfileController;

  beforeEach(async () => {
    s = await startSession();
    // Profile updates are held: each stays pending until a test calls reply or fail on it, so the
    // state before and after the answer can be told apart.
    api = new FakeApi().install().hold(UPDATE);
    s.user.setUser(UserInfo.create({ userId: '10001', nickname: 'Robin', gender: 1 }));
    i18n.setLocale({ language: 'en', country: 'US' });
    c = new EditProfileController();
  });

  it('sends the cleaned name and keeps it on success; empty or sensitive text sends nothing', async () => {
    s.user.sensitiveWords = ['BAD'];
    expect(await c.saveName('')).toBe(false);
    expect(await c.saveName('mybadname')).toBe(false);
    expect(api.of(UPDATE)).toHaveLength(0);
    // Not awaited yet, because the promise cannot finish before the held request is answered;
    // settle lets the request go out first. The two trailing blanks are dropped and the four
    // digits masked.
    const done = c.saveName('abc1234  ');
    await settle();
    expect(api.of(UPDATE)[0].data).toEqual({ nickname: 'abc****' });
    api.of(UPDATE)[0].reply();
    expect(await done).toBe(true);
    expect(s.user.userInfo?.nickname).toBe('abc****');
  });

  it('sets the gender once per user; a failure leaves the flag unset', async () => {
    const failed = c.saveGender(2);
    await settle();
    expect(api.of(UPDATE)[0].data).toEqual({ gender: 2 });
    api.of(UPDATE)[0].fail(1, 'no');
    expect(await failed).toBe(false);
    // The flag must stay unset after a failure, or the user could not try again; the second
    // attempt below depends on it.
    expect(s.prefs.getBool(genderFlagKey('10001'))).toBeUndefined();
    expect(s.user.userInfo?.gender).toBe(1);

    const ok = c.saveGender(2);
    await settle();
    api.of(UPDATE)[1].reply();
    expect(await ok).toBe(true);
    expect(s.user.userInfo?.gender).toBe(2);
    // The flag is now set for 10001, so this call answers false without a request, and the count
    // stays at 2.
    expect(await c.saveGender(1)).toBe(false);
    expect(api.of(UPDATE)).toHaveLength(2);

    // Another account on the device may still set its own.
    s.user.setUser(UserInfo.create({ userId: '10002' }));
    // The flag's key ends in the user id, so 10002 has none yet. The request is never answered,
    // hence the promise is dropped and only the count is checked.
    void c.saveGender(1);
    await settle();
    expect(api.of(UPDATE)).toHaveLength(3);
  });

  describe('the avatar road', () => {
    const ADDRESS = apiMethod('uploadAddress');
    let picker: LocalImagePicker;
    let uploader: LocalFileUploader;

    // Runs after the outer beforeEach, so the API fake already exists when the upload address is
    // given its answer.
    beforeEach(() => {
      picker = new LocalImagePicker();
      setImagePicker(picker);
      uploader = new LocalFileUploader();
      setFileUploader(uploader);
      api.answer(ADDRESS, () => 'http://127.0.0.1/up/a1.jpg?sig=s1');
    });

    it('uploads a picture of at most 360 points and sends its address without the signing query', async () => {
      picker.queuePicture();
      const done = c.pickAvatar('gallery');
      await settle();
      expect(picker.requests).toEqual([{ source: 'gallery', maxSize: AVATAR_MAX_SIZE }]);
      // The upload needs the full address with its query, while the profile update below carries
      // only the part before the "?".
      expect(uploader.sent.map((u) => u.address)).toEqual(['http://127.0.0.1/up/a1.jpg?sig=s1']);
      expect(api.of(UPDATE)[0].data).toEqual({ portrait: 'http://127.0.0.1/up/a1.jpg' });
      api.of(UPDATE)[0].reply();
      await done;
      expect(s.user.userInfo?.avatarUrl).toBe('http://127.0.0.1/up/a1.jpg');
    });

    // The cases are functions because the picker and uploader are created in beforeEach, after
    // this table has been built. The second one queues a picture but makes the uploader report
    // status 500.
    it.each([
      ['no picture picked', () => {}],
      ['a failed upload', () => void (picker.queuePicture(), (uploader.status = 500))],
    ])('%s sends nothing and leaves no indicator', async (_case, arrange) => {
      arrange();
      // Awaiting directly works since no update is expected; one sent by mistake would be held and
      // leave this line waiting.
      await c.pickAvatar('camera');
      expect(api.of(UPDATE)).toHaveLength(0);
      expect(overlay.content.kind).not.toBe('loading');
      expect(s.user.userInfo?.avatarUrl).toBeUndefined();
    });
  });
});
