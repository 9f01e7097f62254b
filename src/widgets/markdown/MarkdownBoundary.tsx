import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { debugLog } from '@/ground/debugLog';

export interface MarkdownBoundaryProps {
  /** The text being drawn, shown as it is when drawing it fails. */
  source: string;
  textStyle: StyleProp<TextStyle>;
  /** How much of it a typing effect has revealed; all when absent. */
  revealed?: number;
  children: ReactNode;
}

interface State {
  failed: boolean;
  source: string;
}

/**
 * Keeps one text's drawing to itself: when it throws, that text shows as its plain characters and
 * the rest of the screen goes on. A new text is tried again.
 */
export class MarkdownBoundary extends Component<MarkdownBoundaryProps, State> {
  state: State = { failed: false, source: this.props.source };

  static getDerivedStateFromProps(props: MarkdownBoundaryProps, state: State): Partial<State> | null {
    return props.source === state.source ? null : { failed: false, source: props.source };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The message and where it was thrown only: the answer's text stays out of the log.
    debugLog('Markdown drawing failed', { message: error.message, stack: info.componentStack?.split('\n').slice(0, 4).join('\n') });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { source, revealed, textStyle } = this.props;
    return <Text style={textStyle}>{revealed === undefined || revealed >= source.length ? source : source.slice(0, revealed)}</Text>;
  }
}
