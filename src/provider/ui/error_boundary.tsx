// Whatever throws while a part of the screen draws is caught here: the user sees one plain
// sentence and "Try again" instead of a blank page. State held above the boundary (typed text in
// a screen's own state) survives, and "Try again" draws the part afresh.
import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import type { Lang } from "../models/lang.ts";
import { tr } from "./tr.ts";
import { tryAgainWord } from "./words.ts";
import "./styles.ts";

export function brokenWord(lang: Lang): string {
  return tr(lang, "Something went wrong while showing this.", "حدث خطأ أثناء عرض هذا.", {
    hi: "इसे दिखाते समय कुछ गड़बड़ हो गई।",
    ur: "اسے دکھاتے وقت کچھ گڑبڑ ہو گئی۔",
    bn: "এটি দেখাতে গিয়ে কিছু সমস্যা হয়েছে।",
  });
}

export interface ErrorBoundaryProps {
  lang: Lang;
  children?: ReactNode;
  /** Called when the user asks to try again, before the part draws anew. */
  onRetry?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever reads the log: a wrong-shaped answer names its record and key here.
    console.error("A screen part failed to draw:", error, info.componentStack);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { lang, children } = this.props;
    if (this.state.failed) {
      return (
        <div className="pro-broken" role="alert">
          <p className="t-body-medium">{brokenWord(lang)}</p>
          <button type="button" className="pro-quiet" onClick={this.retry}>
            <span>{tryAgainWord(lang)}</span>
          </button>
        </div>
      );
    }
    // A new key on retry throws away whatever state broke the part.
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}
