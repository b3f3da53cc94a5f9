/*
 * Catches render errors from the tree below, reports them and swaps that tree for a message with a
 * restart button. React first calls getDerivedStateFromError to switch the state, then
 * componentDidCatch to report. The button leads back through `restart`, which clears the state so
 * the children are drawn again.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { reportCrash } from '@/services/crashReports';
import { restartApp } from '@/shell/restart';
import { makeStyles } from '@/shell/styles';
import { msg } from '@/shell/texts';

import { AppText } from './AppText';

const useStyles = makeStyles(({ colors, space, font, radius }) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.x('xl'),
    rowGap: space.y('lg'),
    backgroundColor: colors.background,
  },
  text: { color: colors.textStrong, textAlign: 'center', fontSize: font('lg') },
  button: {
    backgroundColor: colors.primaryColor,
    borderRadius: radius('md'),
    paddingVertical: space.y('sm'),
    paddingHorizontal: space.x('xl'),
  },
  buttonText: { color: colors.onPrimary, fontWeight: '600', fontSize: font('lg') },
}));

/**
 * Drawn in place of the children, so it cannot use a context provided below the boundary. An error
 * thrown here is not handled by this boundary and goes further up.
 */
function Crashed({ onRestart }: { onRestart: () => void }) {
  const s = useStyles();
  return (
    <View style={s.box} testID="crashed">
      <AppText style={s.text} accessibilityRole="alert">
        {msg('app_crashed')}
      </AppText>
      <Pressable testID="crashed-restart" accessibilityRole="button" onPress={onRestart} style={s.button}>
        <AppText style={s.buttonText}>{msg('restart')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The root's last line: a render failure anywhere below shows what happened and a restart
 * (a new tree with new state holders) in place of an empty screen.
 */
export class CrashBoundary extends React.Component<{ children: React.ReactNode }, { crashed: boolean }> {
  state = { crashed: false };

  /**
   * Runs while React is rendering, so it only returns state; the report, a side effect, waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    reportCrash(error, info.componentStack ?? null);
  }

  /**
   * An arrow property keeps `this` bound when passed as onRestart. restartApp is called before the
   * children come back, and if they still throw, the message returns.
   */
  private restart = () => {
    restartApp();
    this.setState({ crashed: false });
  };

  render() {
    return this.state.crashed ? <Crashed onRestart={this.restart} /> : this.props.children;
  }
}
