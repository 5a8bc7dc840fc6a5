// The "Desktop Arm" card: the member's desktops as the server knows them, and after a
// confirmation a request that arms or disarms the chosen one. It uses the dashboard's desk
// client and never closes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { LiveUpdates } from '@/data/services/live-updates';
import type { TradingDeskApi } from '@/data/services/trading-desk-api';
import type { JsonObject } from '@/data/util/json';
import { defaultAppLifecycle } from '@/platform/app-lifecycle';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useRouteIsCurrentCheck, useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import {
  ARM_RECONCILE_MS,
  ARM_WATCH_MS,
  armDialogTexts,
  armStatusText,
  isArmed,
  readDesktops,
  requestNote,
  requestPending,
  selectedDesktop,
  selectionAfterLoad,
  switchFailureMessage,
  withLatest,
} from './desktop-arm-model';

/**
 * devices stays null until a first load succeeds; an empty array would mean the server answered
 * with no desktops. busy spans a whole switch, from the press through the question to the end of
 * the request. failed is the outcome of the latest finished load, while error belongs to the
 * latest switch and is cleared when another one starts, not by a reload.
 */
type PanelState = {
  devices: JsonObject[] | null;
  selectedId: string | null;
  error: string | null;
  busy: boolean;
  failed: boolean;
};

/**
 * answer takes true for confirm, false for cancel and undefined for a dismissal; toggleArm goes on
 * with true alone.
 */
type Question = { title: string; message: string; confirm: string; answer: (value: boolean | undefined) => void };

export function DesktopArmPanel({ api, token }: { api: TradingDeskApi; token: string }) {
  const theme = useTavrinTheme();
  const { colors } = theme;
  const mounted = useMountedRef();
  const isCurrent = useRouteIsCurrentCheck();
  const [view, setView] = useState<PanelState>({
    devices: null,
    selectedId: null,
    error: null,
    busy: false,
    failed: false,
  });
  // The flags the next call reads before React has rebuilt.
  const now = useRef(view);
  // A ref and not part of the view, since nothing on screen shows it; it keeps two loads from
  // overlapping.
  const loading = useRef(false);
  const [question, setQuestion] = useState<Question | null>(null);

  // Computes from the ref, so two changes made before React rebuilds build on one another and the
  // next guard sees them at once. View changes must go through here, or the ref and the drawn
  // state drift apart.
  const update = useCallback((change: (old: PanelState) => PanelState) => {
    now.current = change(now.current);
    setView(now.current);
  }, []);

  // Loads the desktops, called on mount, by the watch, by Retry and after a switch. A call that
  // comes during another load or during a switch is dropped, not queued.
  const refresh = useCallback(async () => {
    if (loading.current || now.current.busy) return;
    loading.current = true;
    try {
      const devices = readDesktops(await api.desktopArm());
      if (!mounted.current) return;
      // The selection is worked out from the id held when the reply arrives, so a choice made in
      // the picker during the load is taken into account.
      update((old) => ({ ...old, devices, selectedId: selectionAfterLoad(devices, old.selectedId), failed: false }));
    } catch {
      // The old devices and selection stay in place; failed alone disables the Arm button until a
      // load succeeds.
      if (mounted.current) update((old) => ({ ...old, failed: true }));
    } finally {
      // Runs on the early return as well; left at true, this flag would make later refreshes
      // return at once.
      loading.current = false;
    }
  }, [api, mounted, update]);

  // Turns the dialog into a promise that toggleArm can await. Setting the question mounts
  // ArmDialog, and the first answer settles the promise.
  const ask = (desktop: JsonObject, target: boolean) =>
    new Promise<boolean | undefined>((resolve) => {
      const texts = armDialogTexts(desktop, target);
      setQuestion({
        ...texts,
        answer: (value) => {
          // Clearing the question unmounts ArmDialog, whose cleanup calls answer once more with
          // undefined. That late call changes nothing, because a promise keeps its first result: a
          // confirm stays true.
          setQuestion(null);
          resolve(value);
        },
      });
    });

  // Asks, sends the request, then reloads. The caller discards the promise, so failures of the
  // request have to end up in the view's error and not as a rejection.
  const toggleArm = async (desktop: JsonObject) => {
    // Reads the ref and not the rendered flags, so a second quick press is stopped even before the
    // button is drawn as disabled.
    if (now.current.busy || now.current.failed) return;
    // Fixed before the question, so the dialog text and the request speak of the same direction.
    const target = !isArmed(desktop);
    // Set before the dialog opens: the watch's refreshes then hold off while the member decides.
    update((old) => ({ ...old, busy: true, error: null }));
    const answer = await ask(desktop, target);
    if (!mounted.current) return;
    if (answer !== true) {
      // busy has to fall before the refresh below, which would otherwise return without loading.
      update((old) => ({ ...old, busy: false }));
      void refresh();
      return;
    }
    try {
      const { id, version } = desktop;
      // Checked inside the try, so a desktop with, say, a numeric version shows a message and
      // sends no request.
      if (typeof id !== 'string' || typeof version !== 'string')
        throw new TypeError('Desktop id or version is not text.');
      // id and version come from the desktop as it was when the button was pressed.
      const reply = await api.setDesktopArm(target, id, version);
      if (mounted.current) update((old) => ({ ...old, devices: withLatest(old.devices ?? [], id, reply) }));
    } catch (error) {
      const message = switchFailureMessage(error);
      if (mounted.current) update((old) => ({ ...old, error: message }));
    }
    if (!mounted.current) return;
    update((old) => ({ ...old, busy: false }));
    void refresh();
  };

  // Renewed at each render, so the watch, which is set up once, still calls the newest refresh.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    void refreshRef.current();
    // The condition lets the watch act while the panel is mounted, the app is in the foreground
    // and this route is the current one.
    const live = LiveUpdates.watch(
      ARM_WATCH_MS,
      () => refreshRef.current(),
      token,
      ['arm', 'access'],
      () => mounted.current && defaultAppLifecycle().current === 'resumed' && isCurrent(),
      { reconcile: ARM_RECONCILE_MS },
    );
    return () => live.dispose();
    // One watch for the panel's life; the dashboard gives a new panel for a new client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { devices, selectedId, error, busy, failed } = view;
  // Derived at each render and not stored, so a reloaded or patched list shows through without a
  // second copy to keep in step.
  const selected = selectedDesktop(devices, selectedId);
  const note = requestNote(selected);
  const pending = requestPending(selected);
  return (
    <View
      testID="desktop-arm-panel"
      style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
    >
      <Text accessibilityRole="header" style={[withWeight(theme.fonts.titleMedium, 700), { color: colors.onSurface }]}>
        Desktop Arm
      </Text>
      {devices !== null && devices.length > 1 ? (
        <StaffSelectField
          testID="desktop-arm-picker"
          label="Desktop"
          hint="Choose a desktop"
          value={selectedId}
          options={devices.flatMap((device) =>
            typeof device.id === 'string'
              ? [{ value: device.id, label: typeof device.name === 'string' ? device.name : device.id }]
              : [],
          )}
          disabled={busy}
          onChange={(id) => update((old) => ({ ...old, selectedId: id }))}
        />
      ) : null}
      <Text
        testID="desktop-arm-status"
        accessibilityLiveRegion="polite"
        style={[theme.fonts.bodyMedium, { color: colors.onSurface }]}
      >
        {armStatusText(failed, devices, selected)}
      </Text>
      {note !== null ? (
        <Text
          testID="desktop-arm-note"
          accessibilityLiveRegion="polite"
          style={[theme.fonts.bodySmall, { color: colors.onSurfaceVariant }]}
        >
          {note}
        </Text>
      ) : null}
      {selected !== null ? (
        <TavrinFilledButton
          testID="desktop-arm-button"
          label={isArmed(selected) ? 'Disarm' : 'Arm'}
          disabled={busy || failed || pending}
          onPress={() => void toggleArm(selected)}
          style={styles.button}
        />
      ) : null}
      {failed ? <TavrinTextButton testID="desktop-arm-retry" label="Retry" onPress={() => void refresh()} /> : null}
      {error !== null ? (
        <Text
          testID="desktop-arm-error"
          accessibilityLiveRegion="polite"
          style={[theme.fonts.bodySmall, { color: colors.error }]}
        >
          {error}
        </Text>
      ) : null}
      {question ? <ArmDialog question={question} /> : null}
    </View>
  );
}

/**
 * Mounted just while a question stands, so it is always visible and closes by being removed once
 * an answer clears the question.
 */
function ArmDialog({ question }: { question: Question }) {
  const theme = useTavrinTheme();
  useScreenCover(true);
  // A panel that goes while the dialog is open counts it as dismissed.
  useEffect(() => () => question.answer(undefined), [question]);
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={() => question.answer(undefined)} testID="desktop-arm-dialog">
        <Dialog.Title testID="desktop-arm-dialog-title">{question.title}</Dialog.Title>
        <Dialog.Content>
          <Text
            testID="desktop-arm-dialog-message"
            style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
          >
            {question.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="desktop-arm-dialog-cancel" onPress={() => question.answer(false)}>
            Cancel
          </Button>
          <Button testID="desktop-arm-dialog-confirm" mode="contained" onPress={() => question.answer(true)}>
            {question.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  button: { alignSelf: 'flex-start' },
});
