// The profile page's state: the profile read from the route's argument or the
// server, each edit written back at once, the camera-and-album permission
// learnt once per visit, and the avatar's way through picker, crop and upload.

import { LocalDataApi } from "../../host/local_data_api";
import { getDefaultClipboard } from "../../platform/clipboard";
import { delay } from "../../platform/delay";
import type { UserInfoBean } from "../../util/beans/account_beans";
import { Vib } from "../../util/haptics/vib";
import { taggedLog } from "../../util/log/tagged_log";
import { LoadingUtil } from "../../view/overlay/loading_util";
import { ToastGravity, ToastUtil } from "../../view/overlay/toast_util";
import type { ViewContext } from "../../view/page/view_context";
import { ViewPageState } from "../../view/page/view_page_state";
import { AvatarPickException, UserInfoAvatarPicker } from "./user_info_avatar";
import { UserInfoBridge } from "./user_info_bridge";
import {
  _formatBirthday,
  _formatDate,
  _parseBirthday,
  localDateOf,
  type AvatarSource,
  type LocalDate,
} from "./user_info_logic";
import { UserInfoRemote } from "./user_info_remote";

export const PROFILE_FAILED = "获取资料失败";
/**
 * Reply code that `_save` answers with a text of its own. Unlike other failures it leads to no
 * re-read.
 */
export const REJECTED_CONTENT = 10320;
export const ID_COPIED = "ID已复制到剪贴板";
export const COPY_FAILED = "复制失败";

const log = taggedLog("[UserInfoPage]");

/** What the page needs of its popups and the crop page; the view hands in the real ones. */
export interface UserInfoPopups {
  /**
   * The answer is stored as the grant itself, so there is no null: dismissing has to come back as
   * false.
   */
  tips(): Promise<boolean>;
  /** Opens on the current name. */
  name(current: string): Promise<string | null>;
  /** Opens on the current gender (0 "女", 1 "男"). */
  gender(current: number): Promise<number | null>;
  /**
   * A null `initial` means that no birthday is known. `now` is the current local date, handed in
   * so that the picker reads no clock.
   */
  date(initial: LocalDate | null, now: LocalDate): Promise<LocalDate | null>;
  avatarSource(): Promise<AvatarSource | null>;
  /**
   * Gets the picked file's bytes and gives back the bytes to upload; null ends the avatar change
   * with nothing sent.
   */
  crop(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/**
 * Edits show before they are stored: a handler changes its field in `setState`, then `_save` sends
 * avatar, birthday, gender and nickname together. If that fails, `_refreshProfile` puts the
 * server's values back. Popups and requests may outlast the page, so `shown` is checked after an
 * await before `setState` runs.
 */
export class _UserInfoPageState extends ViewPageState {
  name = "";
  avatarUrl = "";
  birthdayText = "";
  /**
   * Moves together with `birthdayText`: the date opens the picker, the text is what gets sent.
   */
  birthday: LocalDate | null = null;
  gender = 0;
  genderText = "";
  /**
   * A bigint only when the host's code lies outside the range a number holds exactly.
   */
  uniqueCode: number | bigint | null = null;
  /**
   * Null until the bridge has been asked or the tips sheet answered; after that it serves as the
   * cached answer.
   */
  editGranted: boolean | null = null;
  loading = false;
  error: string | null = null;
  saving = false;
  /** The start-up work (tests await it). */
  _started: Promise<void> | null = null;
  _entryCheck: Promise<void> | null = null;

  static get _bridge(): UserInfoBridge {
    return UserInfoBridge.instance;
  }

  constructor(
    context: ViewContext,
    readonly userInfoBean: UserInfoBean | null,
    private readonly popups: UserInfoPopups,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(context);
  }

  /**
   * A bean from the route is applied at once and nothing is fetched; without one the page starts
   * loading. The grant check runs beside either path, and nothing here is awaited.
   */
  protected override initState(): void {
    if (this.userInfoBean === null) {
      this.loading = true;
      this._started = this._fetchProfile();
    } else {
      this._applyBean(this.userInfoBean);
    }
    this._entryCheck = this._checkGrantOnEntry();
  }

  /**
   * True only when a load failed and neither a name nor a code is there. A failed refresh over a
   * loaded name sets `error` but leaves this false.
   */
  get hasNoData(): boolean {
    return this.error !== null && this.name === "" && this.uniqueCode === null;
  }

  _toast(text: string): void {
    if (this.shown) ToastUtil.show(this.context, text, 2000, ToastGravity.center);
  }

  /**
   * Shared by start-up, retry and refresh. Code 0 without data counts as a failure too. A failure
   * leaves the profile fields as they were and changes only `loading` and `error`.
   */
  async _fetchProfile(): Promise<void> {
    const reply = await UserInfoRemote.fetchProfile();
    if (!this.shown) return;
    const bean = reply.data;
    if (reply.code !== 0 || bean === null) {
      this.setState(() => {
        this.loading = false;
        this.error = reply.message !== "" ? reply.message : PROFILE_FAILED;
      });
      return;
    }
    this.setState(() => {
      this._applyBean(bean);
      this.error = null;
      this.loading = false;
    });
  }

  /** "重新加载": the spinner, then the server again. */
  _onRetry(): void {
    // `error` stays set until the reply arrives, so `hasNoData` does not flip while the retry
    // runs.
    this.setState(() => {
      this.loading = true;
    });
    void this._fetchProfile();
  }

  /**
   * Skipped while a load is already marked as running. It does not set `loading` itself, so the
   * current values stay without a spinner.
   */
  async _refreshProfile(): Promise<void> {
    if (this.loading) return;
    await this._fetchProfile();
  }

  _applyBean(bean: UserInfoBean): void {
    this.name = bean.nickname ?? "";
    this.avatarUrl = bean.avatar ?? "";
    this.uniqueCode = bean.uniqueCode ?? null;
    // Any other value, a missing one included, becomes 0 so that the wheel has a row to open on;
    // the empty text marks it as not chosen.
    if (bean.gender === 0 || bean.gender === 1) {
      this.gender = bean.gender;
      this.genderText = bean.gender === 1 ? "男" : "女";
    } else {
      this.gender = 0;
      this.genderText = "";
    }
    // Not awaited: the rest of the bean is applied now and the code follows in a `setState` of its
    // own.
    if (this.uniqueCode === null) void this._loadUniqueCodeFromHost();
    const birthday = bean.birthday ?? "";
    if (birthday.trim() !== "") {
      this.birthdayText = _formatBirthday(birthday);
      this.birthday = _parseBirthday(birthday);
    } else {
      this.birthdayText = "";
      this.birthday = null;
    }
  }

  async _loadUniqueCodeFromHost(): Promise<void> {
    let code: string;
    try {
      code = await new LocalDataApi(undefined, "").getUniqueCode();
    } catch {
      return;
    }
    const trimmed = code.trim();
    // The pattern has to come before `BigInt`, which throws on "abc" and turns "" into 0.
    if (!/^-?\d+$/.test(trimmed) || !this.shown) return;
    const value = BigInt(trimmed);
    // 9007199254740991 still becomes a number; 9007199254740993 stays a bigint, because `Number`
    // would round it to 9007199254740992.
    const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
    this.setState(() => {
      this.uniqueCode = safe ? Number(value) : value;
    });
  }

  /**
   * Sends nothing while another save is waiting, or while the name or birthday is empty. A profile
   * without a birthday therefore keeps a new name on the page only, until a date is chosen.
   */
  async _save(): Promise<void> {
    if (this.saving) return;
    if (this.name === "") return this._toast("名字不能为空");
    if (this.birthdayText === "") return this._toast("请选择生日日期");
    this.setState(() => {
      this.saving = true;
    });
    const loading = LoadingUtil.show(this.context, "保存中...");
    const reply = await UserInfoRemote.updateProfile({
      avatar: this.avatarUrl,
      birthday: this.birthdayText,
      gender: this.gender,
      nickname: this.name,
    });
    // Comes before the `shown` check, so the overlay is closed even when the page has gone
    // meanwhile.
    loading.dismiss();
    if (!this.shown) return;
    this.setState(() => {
      this.saving = false;
    });
    if (reply.code === 0) return this._toast("用户信息更新成功");
    // Returns before the refresh, so the refused text stays on the page and the name dialog opens
    // on it again.
    if (reply.code === REJECTED_CONTENT) return this._toast("内容涉嫌违规，请确认后重试!");
    this._toast("用户信息更新失败");
    await this._refreshProfile();
  }

  async _onNameTap(): Promise<void> {
    Vib.tap();
    const text = await this.popups.name(this.name);
    if (text === null || text === "" || !this.shown) return;
    this.setState(() => {
      this.name = text;
    });
    await this._save();
  }

  async _onGenderTap(): Promise<void> {
    Vib.tap();
    const index = await this.popups.gender(this.gender);
    // Compared with null, not tested for truth: 0 is a real answer, "女".
    if (index === null || !this.shown) return;
    this.setState(() => {
      this.gender = index;
      this.genderText = index !== 0 ? "男" : "女";
    });
    await this._save();
  }

  async _onBirthdayTap(): Promise<void> {
    Vib.tap();
    const date = await this.popups.date(this.birthday, localDateOf(this.now()));
    if (date === null || !this.shown) return;
    this.setState(() => {
      this.birthday = date;
      this.birthdayText = _formatDate(date);
    });
    await this._save();
  }

  /**
   * Runs grant, source, pick, crop, upload and save in that order; a null from a popup or the
   * picker ends it quietly. Without the grant only the tips sheet opens, and even after "同意" a new
   * tap is needed to go on.
   */
  async _onAvatarTap(): Promise<void> {
    if (!(await this._ensureGranted())) {
      await this._showTips();
      return;
    }
    if (!this.shown) return;
    const source = await this.popups.avatarSource();
    if (source === null || !this.shown) return;
    let picked;
    try {
      picked = await UserInfoAvatarPicker.pick(source);
    } catch (error) {
      // Only this exception carries a text meant for the user; anything else is passed on to the
      // caller.
      if (error instanceof AvatarPickException) return this._toast(error.message);
      throw error;
    }
    if (picked === null || !this.shown) return;
    const cropped = await this.popups.crop(picked.bytes);
    if (cropped === null || !this.shown) return;
    const loading = LoadingUtil.show(this.context, "上传中");
    let address: string | null = null;
    let failure: unknown = null;
    try {
      address = await UserInfoAvatarPicker.upload(cropped, picked.name);
    } catch (error) {
      // Kept instead of rethrown, so that `loading.dismiss()` runs on both outcomes and a null
      // `address` marks the failure.
      failure = error;
    }
    loading.dismiss();
    if (!this.shown) return;
    if (address === null) {
      log("头像上传失败: " + String(failure));
      this._toast("上传头像失败");
      await this._refreshProfile();
      return;
    }
    const uploaded = address;
    this.setState(() => {
      this.avatarUrl = uploaded;
    });
    await this._save();
  }

  /**
   * Asks the bridge once and then answers from `editGranted`. With the page gone the value is
   * stored without `setState`.
   */
  async _ensureGranted(): Promise<boolean> {
    if (this.editGranted !== null) return this.editGranted;
    const granted = await _UserInfoPageState._bridge.getEditProfileGranted();
    if (this.shown) {
      this.setState(() => {
        this.editGranted = granted;
      });
    } else {
      this.editGranted = granted;
    }
    return granted;
  }

  async _showTips(): Promise<void> {
    const answer = await this.popups.tips();
    // The host is told before the page is checked, so an answer counts even if the page closed
    // under the sheet.
    await _UserInfoPageState._bridge.setEditProfileGranted(answer);
    if (!this.shown) return;
    this.setState(() => {
      this.editGranted = answer;
    });
  }

  /**
   * Waits 300 ms after entry, then opens the tips sheet only if the grant is missing.
   */
  async _checkGrantOnEntry(): Promise<void> {
    await delay(300);
    if (!this.shown) return;
    const granted = await this._ensureGranted();
    if (!this.shown || granted) return;
    await this._showTips();
  }

  async _copyUniqueCode(): Promise<void> {
    // `String` writes a bigint as plain digits, without the "n" suffix, so both kinds of code copy
    // alike.
    const text = this.uniqueCode === null ? "" : String(this.uniqueCode);
    if (text === "") return;
    Vib.tap();
    // The web view may refuse the clipboard (no focus, no permission): say so rather than claim the copy.
    const copied = await getDefaultClipboard().setText(text);
    this._toast(copied ? ID_COPIED : COPY_FAILED);
  }
}
