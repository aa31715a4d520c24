// The views of the sound-effects page: its title bar, the preset cards and
// the two bottom sheets (disconnected, disabled by the audiologist), on the
// common mode card and sheet that the scene page shares.

import type { ReactNode } from "react";

import { useMediaQuery } from "../../platform/media_query";
import { Route } from "../../platform/navigator";
import { PaletteCss } from "../../theme/palette";
import { useDp } from "../../util/screen/screen_match";
import { ModeCard, ModeSheetButton, ModeSheetCard, showModeDisconnectionSheet } from "../../view/kit/mode_card";
import { TickTitleBar } from "../../view/kit/tick_title_bar";
import { useSheetAnswer } from "../../view/overlay/answer_sheet";
import type { ViewContext } from "../../view/page/view_context";
import { SoundEffectsTheme } from "./sound_effects_theme";

export { DISCONNECTED_TEXT } from "../../view/kit/mode_card";
export const PERMISSION_TITLE = "提示";
export const PERMISSION_TEXT = "已经为您提供定制的听觉效果，该功能已被禁用！";

/** The answers of the sheet that tells the user the audiologist fixed the preset. */
export class PermissionFittingChoice {
  static readonly contactTechnician = new PermissionFittingChoice("contactTechnician", "联系验配师");
  static readonly confirm = new PermissionFittingChoice("confirm", "确定");
  static readonly values: readonly PermissionFittingChoice[] = [
    PermissionFittingChoice.contactTechnician,
    PermissionFittingChoice.confirm,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return "PermissionFittingChoice." + this.name;
  }
}

export function SoundEffectsTitleBar({ title }: { title: string }): ReactNode {
  return <TickTitleBar title={title} backIcon="assets/images/icon_arrow_left2.png" />;
}

export interface SoundEffectsModeCardProps {
  index: number;
  selected: boolean;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function SoundEffectsModeCard({
  index,
  selected,
  title,
  subtitle,
  onTap,
}: SoundEffectsModeCardProps): ReactNode {
  return (
    <ModeCard
      index={index}
      selected={selected}
      title={title}
      subtitle={subtitle}
      modeImage={SoundEffectsTheme.modeImage(selected, index)}
      onTap={onTap}
    />
  );
}

// A component keeps its underscored name (_X) for the code that uses it; the function's own name, without
// the underscore, is the one the rules of hooks read as a component's.
const _PermissionFittingCard = function PermissionFittingCard(): ReactNode {
  const dp = useDp();
  const { textScaler } = useMediaQuery();
  const answer = useSheetAnswer();
  return (
    <ModeSheetCard>
      <div style={{ display: "flex", flexDirection: "column", gap: dp(12), alignItems: "center" }}>
        <h2 style={{ margin: 0, fontSize: textScaler.scale(18), fontWeight: 700 }}>{PERMISSION_TITLE}</h2>
        <p style={{ margin: 0, textAlign: "center", fontSize: textScaler.scale(15), color: PaletteCss.text }}>
          {PERMISSION_TEXT}
        </p>
      </div>
      <div style={{ display: "flex", gap: dp(12) }}>
        <ModeSheetButton
          text={PermissionFittingChoice.contactTechnician.label}
          fill={SoundEffectsTheme.buttonGrey}
          color={PaletteCss.text}
          onTap={() => answer(PermissionFittingChoice.contactTechnician)}
        />
        <ModeSheetButton
          text={PermissionFittingChoice.confirm.label}
          fill={SoundEffectsTheme.buttonBlue}
          color={PaletteCss.white}
          onTap={() => answer(PermissionFittingChoice.confirm)}
        />
      </div>
    </ModeSheetCard>
  );
};

/** True for "确定", false for "取消"; neither a tap outside nor the back key closes it. */
export function showSoundEffectsDisconnectionSheet(context: ViewContext): Promise<boolean | null> {
  return showModeDisconnectionSheet(context);
}

/** The user's choice, or null when the sheet was closed by a tap outside or the back key. */
export async function showPermissionFittingSheet(context: ViewContext): Promise<PermissionFittingChoice | null> {
  const route = new Route<PermissionFittingChoice>("sheet", () => <_PermissionFittingCard />, {
    barrierDismissible: true,
    label: PERMISSION_TITLE,
  });
  return (await context.navigator.push(route)) ?? null;
}
