// The state of the page "助听音效": three listening presets for the bound hearing aid, or
// none. The server decides whether the user may choose: when the audiologist
// has set a preset, the page applies that one and says the choice is locked.

import { PageContainer } from "../../platform/page_container";
import { speechRouteObserver } from "../../platform/route_observer";
import { WeChatContact } from "../../util/contact/wechat_contact";
import type { LoadingHandle } from "../../view/overlay/loading_util";
import { SnackBar } from "../../view/overlay/snack_bar";
import { PageActionGuard } from "../../view/page/page_action_guard";
import { ViewPageState } from "../../view/page/view_page_state";
import { SoundEffectsBridge } from "./sound_effects_bridge";
import { SOUND_EFFECT_CONVERSATION, SOUND_EFFECT_MOVIE, SOUND_EFFECT_OFF, SoundEffectsEq } from "./sound_effects_eq";
import { SoundEffectsRemote } from "./sound_effects_remote";
import { SOUND_EFFECT_NONE, SoundEffectsStore } from "./sound_effects_store";
import {
  PermissionFittingChoice,
  showPermissionFittingSheet,
  showSoundEffectsDisconnectionSheet,
} from "./sound_effects_widgets";

export const SOUND_EFFECTS_TITLE = "助听音效";
export const PERMISSION_FAILED_TEXT = "获取权限失败，请检查网络是否正常";
export const CONTACT_FAILED_TEXT = "请在微信中联系验配师";
export const WRITE_FAILED_TEXT = "设置失败，请重试！";

/** The cards in index order; card i applies preset i + 1. */
export const SOUND_EFFECT_CARDS: readonly { title: string; subtitle: string }[] = [
  { title: "影音模式", subtitle: "提升观影和听觉体验" },
  { title: "饱满人声", subtitle: "增强人声清晰度" },
  { title: "多人交谈", subtitle: "减少刺耳声音的干扰" },
];

/** The card index kept for a preset: 0 to 2 for presets 1 to 3, -1 for anything else. */
function storedIndexOf(mode: number): number {
  return mode >= SOUND_EFFECT_MOVIE && mode <= SOUND_EFFECT_CONVERSATION ? mode - 1 : SOUND_EFFECT_NONE;
}

export class _SoundEffectsPageState extends ViewPageState {
  /** The card tapped last, waiting for the server's answer. */
  pendingIndex = SOUND_EFFECT_NONE;
  /** The card shown as selected: the preset applied last. */
  currentIndex = SOUND_EFFECT_NONE;
  /** A tap is being handled; taps meanwhile are dropped. */
  readonly guard = new PageActionGuard(this);
  /** Read once at opening; keys the stored choice. */
  mac = "";

  get busy(): boolean {
    return this.guard.busy;
  }

  protected override initState(): void {
    const route = this.context.route;
    if (route !== null && route.isPageRoute) {
      speechRouteObserver.subscribe(this, route);
      this.onDispose(() => speechRouteObserver.unsubscribe(this));
    }
    void this._bootstrap();
  }

  override didPopNext(): void {
    void this._onResume();
  }

  async _bootstrap(): Promise<void> {
    await this._loadCachedMode();
    await this._onResume();
  }

  async _loadCachedMode(): Promise<void> {
    const mac = await SoundEffectsBridge.deviceMac();
    const stored = await SoundEffectsStore.load(mac);
    if (!this.shown) return;
    this.setState(() => {
      this.mac = mac;
      this.pendingIndex = stored;
      this.currentIndex = stored;
    });
  }

  /** The page's own read, at opening and whenever a page above it closes. */
  async _onResume(): Promise<void> {
    const connected = await SoundEffectsBridge.isConnected();
    if (!this.shown || connected !== true) return;
    void this._fetchStatus(true);
  }

  _onTapMode(index: number): Promise<void> {
    return this.guard.run(async () => {
      const connected = await this.guard.host(SoundEffectsBridge.isConnected());
      if (!this.shown) return;
      if (connected === false) {
        const close = await showSoundEffectsDisconnectionSheet(this.context);
        if (close === true && this.shown) PageContainer.instance.popOrClose(this.context.navigator);
        return;
      }
      this.setState(() => (this.pendingIndex = index));
      await this._fetchStatus(false, this.guard.showLoading());
    });
  }

  /**
   * Asks the server who chooses. An automatic read (the page's own, not a
   * tap's) applies only the audiologist's preset and never opens the sheet
   * after applying it. Each read carries its own flag, so a read that failed
   * or overlapped another cannot change how a later one is treated. `loading`: the tap's loading dialog, closed
   * once the server answered.
   */
  async _fetchStatus(automatic: boolean, loading: LoadingHandle | null = null): Promise<void> {
    const reply = await SoundEffectsRemote.fetch();
    loading?.dismiss();
    if (!this.shown) return;
    if (reply.code !== 0) {
      this._toast(PERMISSION_FAILED_TEXT);
      return;
    }
    const bean = reply.data;
    if (bean === null) {
      void this._showPermission();
      return;
    }
    if (bean.switch === true || bean.enabled === true) {
      if (automatic) return;
      const target = this.pendingIndex === this.currentIndex ? SOUND_EFFECT_NONE : this.pendingIndex;
      const before = this.currentIndex;
      this.setState(() => (this.currentIndex = target));
      // Unanswered: the page keeps the preset it had, as after a refused write, so a retry makes the same choice.
      const applied = await this._applySoundEffect(
        target === SOUND_EFFECT_NONE ? SOUND_EFFECT_OFF : target + 1,
        true,
        () => void this._keep(before),
      );
      if (!applied) await this._onWriteFailed(before);
      return;
    }
    const value = bean.value ?? SOUND_EFFECT_OFF;
    this.setState(() => {
      if (value >= SOUND_EFFECT_MOVIE && value <= SOUND_EFFECT_CONVERSATION) {
        this.pendingIndex = value - 1;
        this.currentIndex = value - 1;
      } else if (value === SOUND_EFFECT_OFF) {
        this.pendingIndex = SOUND_EFFECT_NONE;
        this.currentIndex = SOUND_EFFECT_NONE;
      }
    });
    await this._applySoundEffect(value, !automatic);
    if (!automatic && this.shown) void this._showPermission();
  }

  /**
   * Keeps the choice first, then rewrites the gain table when it can be read;
   * false only when the host refused the write. `inAction`: a step of a tap, under the tap's host limit;
   * `takeBack` runs when that limit passes.
   */
  async _applySoundEffect(mode: number, inAction = false, takeBack?: () => void): Promise<boolean> {
    const host = <T>(answer: Promise<T>): Promise<T> => (inAction ? this.guard.host(answer, takeBack) : answer);
    await SoundEffectsStore.save(this.mac, storedIndexOf(mode));
    const table = await host(SoundEffectsBridge.readEqTable());
    if (table === null) return true;
    return host(SoundEffectsBridge.writeEqTable(SoundEffectsEq.applyMode(table, mode)));
  }

  /**
   * The user's choice did not reach the hearing aid: the page shows (and
   * keeps) the preset it had before, so it never claims a change that did
   * not happen.
   */
  async _onWriteFailed(before: number): Promise<void> {
    await this._keep(before);
    if (this.shown) this._toast(WRITE_FAILED_TEXT);
  }

  /** Shows and stores the preset the page had before a choice that did not reach the hearing aid. */
  async _keep(before: number): Promise<void> {
    await SoundEffectsStore.save(this.mac, before);
    if (!this.shown) return;
    this.setState(() => {
      this.currentIndex = before;
      this.pendingIndex = before;
    });
  }

  async _showPermission(): Promise<void> {
    const choice = await showPermissionFittingSheet(this.context);
    if (!this.shown || choice !== PermissionFittingChoice.contactTechnician) return;
    const opened = await WeChatContact.openCustomerService();
    if (this.shown && !opened) this._toast(CONTACT_FAILED_TEXT);
  }

  _toast(text: string): void {
    if (this.shown) SnackBar.show(this.context, text, 2000);
  }
}
