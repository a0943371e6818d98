import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FileStore } from '../server/fileStore';
import { Log } from '../store/log';
import { Colors } from '../widgets/colors';

export const CRASH_TEXT = '抱歉，APP崩溃了，请重启一下吧！';
export const ERROR_LOG_FILE = 'error.log';

/**
 * The failure with its stack, then where in the tree it happened. Some engines leave the message
 * out of the stack, so the first line is added where the stack lacks it.
 */
export function describeFailure(error: unknown, componentStack?: string | null): string {
  const head = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const lines = [stack.includes(head) ? stack : [head, stack].filter(Boolean).join('\n')];
  if (componentStack) lines.push(componentStack.replace(/^\n+/, ''));
  return lines.join('\n');
}

type State = { failed: boolean };

/** Around the whole app: a screen that fails while drawn leaves only an apology, for the rest of the process. */
export class AppErrorHandler extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The handler of last resort: if even the record of the failure fails, the apology must still show.
    try {
      FileStore.write(ERROR_LOG_FILE, describeFailure(error, info.componentStack));
    } catch (writeError) {
      Log.error('write error.log error', String(writeError));
    }
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{CRASH_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { fontSize: 16, color: Colors.dark, textAlign: 'center' },
});
