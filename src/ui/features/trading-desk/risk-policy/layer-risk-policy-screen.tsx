/*
 * Shows and edits the risk policy used for new baskets, either the user's own or that of a hosted
 * account. The screen creates one controller, loads the policy on mount and redraws when the
 * controller reports a change. Until a policy is there, the page has only the intro, the progress
 * bar or a retry row; once there is one, the form appears inside a boundary with a fallback text.
 * The form keeps no values itself: each input writes to the controller through a setter and shows
 * what the controller then holds, including field errors and whether saving is allowed.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinSwitch } from '@/ui/shared/kit/tavrin-switch';
import { TavrinTextField } from '@/ui/shared/kit/tavrin-text-field';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { DeskPicker } from '../desk-picker';
import { RiskPolicyController, type LoadRiskPolicy, type SaveRiskPolicy } from './risk-policy-controller';
import {
  AMOUNT_MAX_LENGTH,
  LAYER_CHOICES,
  layersLabel,
  policyStatusIcon,
  policyStatusText,
  RISK_POLICY_SAVED,
  riskPolicyIntro,
  TARGET_CHOICES,
  targetLabel,
} from './risk-policy-form';

/**
 * The callbacks decide where the policy comes from, while the label only changes the wording.
 * Passing one does not imply the other, so a caller for a hosted account gives all three.
 */
export type LayerRiskPolicyScreenProps = {
  token: string;
  /** With both callbacks the page makes no request of its own (a hosted account's policy). */
  load?: LoadRiskPolicy | null;
  /**
   * A rejection surfaces as the form's error text. One with status 409 also turns saving off until
   * the policy is loaded again.
   */
  save?: SaveRiskPolicy | null;
  /** The hosted account whose policy is edited; none for the user's own account. */
  accountLabel?: string | null;
};

/** The "Risk policy" form: layering, lots, loss cap, target and automatic arming of new baskets. */
export function LayerRiskPolicyScreen({ token, load, save, accountLabel = null }: LayerRiskPolicyScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // The initializer runs on the first render only, so the controller and any unsaved input survive
  // redraws. It also means that a later change of token, load or save does not reach this
  // controller: to show another account, mount the screen anew, for example with a different key.
  const [controller] = useState(() => new RiskPolicyController({ token, load, save }));
  useListenable(controller);

  // The controller is the only dependency and stays the same between renders, so typing or a
  // redraw does not start another load. Leaving the screen disposes of it.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const label = accountLabel ?? null;
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="risk-policy-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="risk-policy-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Risk policy" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="risk-policy-scroll">
        <View>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="risk-policy-intro">
            {riskPolicyIntro(label)}
          </Text>
          <View style={styles.gap12} />
          {controller.busy ? (
            <View accessible accessibilityLabel="Loading the risk policy" testID="risk-policy-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {controller.policy === null && controller.error !== null ? (
            <WorkspaceRetry
              message={controller.error}
              onRetry={() => void controller.load()}
              testID="risk-policy-retry"
            />
          ) : null}
          {controller.policy === null ? null : (
            <DataBoundary fallbackText="The risk policy could not be shown." testID="risk-policy-form">
              <RiskPolicyForm controller={controller} accountLabel={label} />
            </DataBoundary>
          )}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * The form proper, drawn from the controller on each render. Inputs and the reload button are
 * locked while the controller is busy, but the save button follows canSave, which is stricter:
 * after a 409 the fields and the reload work while saving stays off. A failed load or save with a
 * policy present is reported here, above the save button, since the retry row is only for a page
 * without a policy.
 */
function RiskPolicyForm({
  controller,
  accountLabel,
}: {
  controller: RiskPolicyController;
  /**
   * Null for the user's own account, which selects the desktop wording of the status line; a name
   * selects the hosted worker's.
   */
  accountLabel: string | null;
}) {
  const theme = useTavrinTheme();
  // The parent mounts this form only when a policy is present, which is what makes the assertion
  // hold. Rendering it elsewhere needs the same check first.
  const policy = controller.policy!;
  // The generation goes into the keys of both drop-downs. When it changes, React discards them and
  // mounts new ones, so no inner state outlives an applied policy. Example: with 3 layers saved,
  // the user picks 1 and reloads; the picker is rebuilt and reads "3 layers" again.
  const { busy, generation } = controller;
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }];
  // A field that fails keeps the keyboard, so the user can correct it at once.
  const onSave = () => void controller.save(() => Keyboard.dismiss());
  return (
    <View>
      <View
        style={[
          styles.statusCard,
          {
            backgroundColor: theme.tavrin.card.background,
            borderRadius: theme.tavrin.card.radius,
            borderWidth: theme.tavrin.card.borderWidth,
            borderColor: theme.tavrin.card.borderColor,
          },
        ]}
        testID="risk-policy-status"
      >
        <TavrinIcon
          name={policyStatusIcon(policy)}
          color={theme.colors.primary}
          testID={`risk-policy-status-icon-${policyStatusIcon(policy)}`}
        />
        <Text
          style={[theme.fonts.bodyMedium, styles.grow, { color: theme.colors.onSurface }]}
          testID="risk-policy-status-text"
        >
          {policyStatusText(policy, accountLabel)}
        </Text>
      </View>
      <View style={styles.gap18} />
      <View style={styles.form}>
        {/* Keyed by the form generation, so an applied policy rebuilds the drop-downs with its values. */}
        <DeskPicker
          key={`layers-${generation}`}
          label="Layers"
          value={layersLabel(controller.layers)}
          entries={LAYER_CHOICES.map((layers) => ({
            key: String(layers),
            label: layersLabel(layers),
            selected: layers === controller.layers,
            // Changes the controller's value only; nothing is sent until the user saves, and a
            // reload drops the choice.
            onSelect: () => controller.setLayers(layers),
          }))}
          disabled={busy}
          width={undefined}
          testID="risk-policy-layers"
        />
        <TavrinTextField
          label="Lots per layer"
          value={controller.lots}
          onChangeText={(text) => controller.setLots(text)}
          keyboardType="decimal-pad"
          maxLength={AMOUNT_MAX_LENGTH}
          editable={!busy}
          disabled={busy}
          errorText={controller.lotsError}
          testID="risk-policy-lots"
        />
        <View>
          <TavrinTextField
            label="Max estimated basket loss"
            value={controller.maxLoss}
            onChangeText={(text) => controller.setMaxLoss(text)}
            keyboardType="decimal-pad"
            maxLength={AMOUNT_MAX_LENGTH}
            editable={!busy}
            disabled={busy}
            errorText={controller.maxLossError}
            testID="risk-policy-max-loss"
          />
          {controller.maxLossError === null ? (
            <Text numberOfLines={3} style={[small, styles.helper]} testID="risk-policy-max-loss-hint">
              Optional, in the MT5 account currency.
            </Text>
          ) : null}
        </View>
        <View>
          <DeskPicker
            key={`target-${generation}`}
            label="Basket take profit"
            value={targetLabel(controller.target)}
            entries={TARGET_CHOICES.map((choice) => ({
              key: choice.value,
              label: choice.label,
              selected: choice.value === controller.target,
              // Stores the choice's value, not its label, so the wording can change without
              // touching what is saved.
              onSelect: () => controller.setTarget(choice.value),
            }))}
            disabled={busy}
            width={undefined}
            testID="risk-policy-target"
          />
          <Text style={[small, styles.hint]}>Uses TP1 if the setup has no TP2.</Text>
        </View>
        <View>
          <SwitchRow
            title="Automatically arm published signals"
            value={controller.autoArm}
            onChange={(value) => controller.setAutoArm(value)}
            disabled={busy}
            testID="risk-policy-auto-arm"
          />
          <Text style={small}>
            Place limits within 40 pips of the zone. Withdraw unfilled limits beyond 100 pips. Turning this off cancels
            unfilled automatic entries.
          </Text>
        </View>
        <SwitchRow
          title="TP1 vs. SL probability"
          subtitle="Skip automatic arming when SL probability is at least TP1 probability. You can still arm the signal manually."
          value={controller.requireTp1ProbabilityEdge}
          onChange={(value) => controller.setRequireTp1ProbabilityEdge(value)}
          disabled={busy}
          testID="risk-policy-tp1-edge"
        />
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {controller.error === null ? null : (
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.error }]} testID="risk-policy-error">
              {controller.error}
            </Text>
          )}
        </View>
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {controller.saved ? (
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]} testID="risk-policy-saved">
              {RISK_POLICY_SAVED}
            </Text>
          ) : null}
        </View>
        <TavrinFilledButton
          label={controller.saving ? 'Saving risk policy…' : 'Save risk policy'}
          onPress={onSave}
          disabled={!controller.canSave}
          testID="risk-policy-save"
        />
        <View style={styles.start}>
          <TavrinTextButton
            label="Reload saved policy"
            onPress={() => void controller.load()}
            disabled={busy}
            testID="risk-policy-reload"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * A title with an optional second line on the left and the switch on the right. The switch is
 * controlled: it shows the value passed in, so onChange has to lead to a new value or the row
 * stays as it was. The title doubles as the switch's accessibility label, because the visible text
 * is a separate element.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled,
  testID,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  /**
   * Goes on the switch itself; the surrounding row gets the same id with "-row" added.
   */
  testID: string;
}) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.switchRow} testID={`${testID}-row`}>
      <View style={styles.grow}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{title}</Text>
        {subtitle === undefined ? null : (
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        )}
      </View>
      <TavrinSwitch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * In grow, minWidth 0 lets a long text shrink and wrap beside the icon or switch instead of
 * pushing it out of the row. The form stretches its children to full width, so start is needed to
 * keep the reload button at its natural size on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap12: { height: 12 },
  gap18: { height: 18 },
  grow: { flex: 1, minWidth: 0 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  form: { gap: 16, alignItems: 'stretch' },
  helper: { paddingHorizontal: 12, paddingTop: 4 },
  hint: { marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  start: { alignItems: 'flex-start' },
});
