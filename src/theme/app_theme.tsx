// The module's theme: a light scheme, the HarmonyOS Sans family (with the
// phone's usual CJK faces behind it) and nine text styles; and the layers
// that wrap every page: the tap layer, the default text style and the
// screen's text scaling.

import { createContext, useContext, type ReactElement, type ReactNode } from "react";

import { useMediaQuery } from "../platform/media_query";
import { DefaultTextStyle, ScaledDefaultTextSize, type TextStyle } from "../platform/text_style";
import { Vib } from "../util/haptics/vib";
import { ScreenMatch } from "../util/screen/screen_match";

/** "HarmonyOSSansSC" first, then the CJK faces a phone or desktop is likely to have. */
export const APP_FONT_FAMILY =
  '"HarmonyOSSansSC", "HarmonyOS Sans SC", "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "Hiragino Sans GB", sans-serif';

const BLACK = 0xff000000;
const GREY = 0xff8c8c8c;

export interface TextTheme {
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface ColorScheme {
  readonly brightness: "light";
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly error: number;
  readonly onError: number;
}

export interface AppThemeData {
  readonly brightness: "light";
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
}

function style(fontSize: number, fontWeight: 400 | 700, color: number): TextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color, decoration: "none" };
}

export const ThemeContext = createContext<AppThemeData | null>(null);

let built: AppThemeData | null = null;

export const AppTheme = {
  /** The application theme. */
  _build(): AppThemeData {
    if (built === null) {
      built = {
        brightness: "light",
        // The light scheme of the default (blue) primary swatch.
        colorScheme: {
          brightness: "light",
          primary: 0xff2196f3,
          onPrimary: 0xffffffff,
          secondary: 0xff2196f3,
          onSecondary: 0xffffffff,
          surface: 0xffffffff,
          onSurface: 0xff000000,
          error: 0xffd32f2f,
          onError: 0xffffffff,
        },
        fontFamily: APP_FONT_FAMILY,
        textTheme: AppTheme._textTheme(),
      };
    }
    return built;
  },

  _textTheme(): TextTheme {
    return {
      titleLarge: style(22, 700, BLACK),
      titleMedium: style(18, 700, BLACK),
      titleSmall: style(16, 700, BLACK),
      bodyLarge: style(16, 400, BLACK),
      bodyMedium: style(14, 400, BLACK),
      bodySmall: style(12, 400, GREY),
      labelLarge: style(18, 400, BLACK),
      labelMedium: style(14, 400, GREY),
      labelSmall: style(12, 400, GREY),
    };
  },

  /** The default text style of every page: the theme's body style without decoration. */
  fallbackTextStyleOf(theme: AppThemeData): TextStyle {
    return { ...theme.textTheme.bodyMedium, decoration: "none" };
  },

  /** Wraps a page (or nothing) in the tap layer, the default text style and the screen's text scaling. */
  wrapBuilder(child: ReactNode | null): ReactElement {
    return Vib.appBuilder(
      <ThemeDefaultTextStyle>
        <ScreenTextScale>{child ?? <div style={{ width: 0, height: 0 }} data-empty-page="" />}</ScreenTextScale>
      </ThemeDefaultTextStyle>,
    );
  },
};

/** The theme in force (the application theme outside of a provider). */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? AppTheme._build();
}

function ThemeDefaultTextStyle({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <DefaultTextStyle style={AppTheme.fallbackTextStyleOf(theme)}>{children}</DefaultTextStyle>;
}

function ScreenTextScale({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  return ScreenMatch.buildTextScale(media, <ScaledDefaultTextSize>{children}</ScaledDefaultTextSize>);
}
