// One host page's guard against a page that throws while it renders: without
// it React takes down the whole module, every other host page and the host's
// port with it. The failed page shows a plain failure view whose "重试" draws
// it again from scratch; the other host pages never notice.

import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from "react";

import { PlatformThemeCss } from "./platform_theme";

export const PAGE_FAILED_TEXT = "页面出错了";
export const RETRY_TEXT = "重试";

interface Props {
  /** The host page's id, for the log line. */
  readonly uniqueId: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  /** Bumped by a retry, so that the page's views mount anew instead of reusing what failed. */
  readonly attempt: number;
}

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  background: PlatformThemeCss.page,
};

const retryStyle: CSSProperties = {
  minWidth: 120,
  padding: "10px 24px",
  border: "none",
  borderRadius: 20,
  background: PlatformThemeCss.retryFill,
  color: PlatformThemeCss.retryText,
  fontSize: 16,
};

export class HostPageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[HostPage] ${this.props.uniqueId} 页面渲染失败:`, error, info.componentStack ?? "");
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div style={fill} role="alert" data-page-failed="">
          <span style={{ fontSize: 16, color: PlatformThemeCss.failureText }}>{PAGE_FAILED_TEXT}</span>
          <button type="button" style={retryStyle} onClick={this.retry}>
            {RETRY_TEXT}
          </button>
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
