import { Component, type ErrorInfo, type ReactNode } from 'react';
import { MessageView } from './StatusViews';

type Props = {
  /** Names the failed part in the log. */
  where: string;
  /** Drawn instead of the failed part; `retry` draws it afresh. The app's message by default. */
  fallback?: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * Keeps a view that throws while it renders from taking the whole app down: the part is replaced
 * by a message with a way back, and everything around it keeps working.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`${this.props.where}: a view failed to render`, error, info.componentStack);
  }

  private readonly _retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return fallback ? fallback(this._retry) : <UnexpectedError onAction={this._retry} />;
  }
}

/** What a failed page, sheet or viewer shows; its button draws the part again by default. */
export function UnexpectedError({
  onAction,
  actionLabel = 'حاول مرة أخرى',
}: {
  onAction: () => void;
  actionLabel?: string;
}) {
  return (
    <MessageView
      testID="unexpected-error"
      icon="alert-circle-outline"
      title="حدث خطأ غير متوقّع."
      message="سلتك وبطاقتك محفوظتان، وبقية التطبيق يعمل كالمعتاد."
      actionLabel={actionLabel}
      onAction={onAction}
    />
  );
}
