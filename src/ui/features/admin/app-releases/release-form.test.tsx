/*
 * Drives the release form through a real navigation stack, with an API whose replies are held back
 * so that the loading and saving states can be inspected. A test opens the form from a small
 * opener page, lets held calls finish one by one, and reads the result of the pushed page from the
 * opener's text. The cases cover leaving during a load, showing an edited release, confirming a
 * publish, refusing back during a save, and the height of the notes area.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { MemoryFilePicker } from '@/platform/file-picker';
import type { FileSource } from '@/platform/file-source';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { pushPage } from '@/ui/shared/navigation/hosted-page';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { PageHostStack } from '@/ui/shared/testing/page-host-stack';
import { textAreaHeight } from '@/ui/shared/kit/tavrin-text-field';
import { TavrinTheme } from '@/theme/tavrin-theme';
import { ReleaseForm } from './release-form';
import type { ReleaseFormApi } from './release-form-controller';

/**
 * The status is deliberately absent from statuses, so the form has to show a value that its own
 * options don't offer. With a stored APK name and an id, this release can be saved without picking
 * a file.
 */
const EDIT = {
  application_id: 'com.vornic.app',
  statuses: ['draft', 'published'],
  data: {
    id: 7,
    version_name: '2.1.3',
    version_code: 107,
    minimum_supported_build: 0,
    status: 'withdrawn',
    release_notes: '',
    apk_original_name: 'vornic-2.1.3.apk',
  },
};

/** Each call waits until the test lets it finish. */
class HeldApi implements ReleaseFormApi {
  readonly saves: Record<string, string>[] = [];
  /**
   * Resolvers of the calls still waiting, oldest first. Loads and saves share the queue.
   */
  private finishers: (() => void)[] = [];

  constructor(private readonly reply: JsonObject) {}

  fetchFormOptions(): Promise<JsonObject> {
    return new Promise((resolve) => this.finishers.push(() => resolve(this.reply)));
  }

  saveRelease(_id: number | null, fields: Record<string, string>, _apk: FileSource | null): Promise<void> {
    // Recorded when the call is made, not when it finishes, so a test can check what was sent
    // while the save is still pending.
    this.saves.push(fields);
    return new Promise((resolve) => this.finishers.push(() => resolve()));
  }

  /**
   * Releases the oldest waiting call and lets the screen catch up. It throws when nothing waits,
   * so a test whose expected request was never made fails here and not at a later assertion.
   */
  async finish(): Promise<void> {
    const next = this.finishers.shift();
    if (!next) throw new Error('Nothing is waiting.');
    await act(async () => next());
    await settle();
  }
}

/**
 * Pushes the form and shows what the push resolved to. The text is "open" until the page has been
 * left, then "true" after a save or "undefined" after back, since String() turns a missing result
 * into that word.
 */
function Opener({ api, releaseId }: { api: ReleaseFormApi; releaseId: number | null }) {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('open');
  const open = async () => {
    const result = await pushPage<boolean>(
      navigation,
      () => <ReleaseForm api={api} releaseId={releaseId} picker={new MemoryFilePicker()} />,
      { platformTransition: true },
    );
    setOutcome(String(result));
  };
  return (
    <View>
      <Text testID="outcome">{outcome}</Text>
      <Pressable testID="open" onPress={() => void open()} />
    </View>
  );
}

/**
 * Yields to the timer queue five times inside act, so chained promises and the renders they cause
 * are done before the next assertion.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openForm(api: ReleaseFormApi, releaseId: number | null) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <PageHostStack>
          <Opener api={api} releaseId={releaseId} />
        </PageHostStack>
      </NavigationContainer>
    </KitTestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

/**
 * The opener lies beneath the pushed form and may count as hidden, so hidden elements must be
 * included in the lookup.
 */
const outcome = () => screen.getByTestId('outcome', { includeHiddenElements: true }).props.children;

describe('ReleaseForm', () => {
  // The fetch is never finished here. Back still works because only a save blocks it, not every
  // busy state.
  it('can be left by back while its form data loads, with no result', async () => {
    const api = new HeldApi(EDIT);
    await openForm(api, 7);
    expect(screen.getByTestId('release-form-progress')).toBeTruthy();
    expect(screen.queryByTestId('release-version-name')).toBeNull();
    fireEvent.press(screen.getByTestId('release-form-back'));
    await settle();
    expect(outcome()).toBe('undefined');
  });

  it('shows an edited release with its unlisted status and "Replace APK"', async () => {
    const api = new HeldApi(EDIT);
    await openForm(api, 7);
    await api.finish();
    expect(screen.getByText('Edit release')).toBeTruthy();
    expect(screen.getByTestId('release-status-value')).toHaveTextContent('Withdrawn');
    expect(screen.getByTestId('release-choose-apk')).toHaveTextContent('Replace APK');
    expect(screen.getByTestId('release-apk-name')).toHaveTextContent('vornic-2.1.3.apk');
    expect(screen.getByTestId('release-build-number').props.value).toBe('107');
  });

  it('asks before publishing, with "Publish" as the filled button beside "Cancel"', async () => {
    // The spaces around 108 check that the dialog message shows the build number trimmed.
    const api = new HeldApi({ ...EDIT, data: { ...EDIT.data, status: 'published', version_code: ' 108 ' } });
    await openForm(api, 7);
    await api.finish();
    fireEvent.press(screen.getByTestId('release-save'));
    await settle();
    expect(screen.getByTestId('release-publish-dialog-title')).toHaveTextContent('Publish this release?');
    expect(screen.getByTestId('release-publish-dialog-message')).toHaveTextContent(
      'Build 108 will be available to Android users. Devices below the minimum supported build can be required to update.',
    );
    // Maps each dialog button's label to its mode. A button given no mode counts as "text", which
    // is Paper's default.
    const modes = Object.fromEntries(
      screen
        .UNSAFE_getAllByType(Button)
        .filter((button) => String(button.props.testID).startsWith('release-publish-dialog-'))
        .map((button) => [button.props.children, button.props.mode ?? 'text']),
    );
    expect(modes).toEqual({ Cancel: 'text', Publish: 'contained' });
    fireEvent.press(screen.getByTestId('release-publish-dialog-cancel'));
    await settle();
    // Cancelling must end the save before the API is called at all.
    expect(api.saves).toEqual([]);
  });

  // The withdrawn status skips the publish question, so pressing save reaches the API directly.
  // The first finish released the load; the second one releases the save.
  it('refuses back during a save and ends with true once it is done', async () => {
    const api = new HeldApi(EDIT);
    await openForm(api, 7);
    await api.finish();
    fireEvent.press(screen.getByTestId('release-save'));
    await settle();
    expect(api.saves).toHaveLength(1);
    expect(screen.getByTestId('release-save')).toHaveTextContent('Saving release…');
    expect(screen.getByTestId('release-version-name')).toBeDisabled();

    fireEvent.press(screen.getByTestId('release-form-back'));
    await settle();
    // Still "open" means the push hasn't resolved, so back was refused and not merely delayed.
    expect(outcome()).toBe('open');
    expect(screen.getByTestId('release-form')).toBeTruthy();

    await api.finish();
    expect(outcome()).toBe('true');
  });

  it.each([
    ['empty notes', 0, 3],
    ['five lines of notes', 5, 5],
    ['twenty lines of notes', 20, 6],
  ])('the release notes area with %s is as tall as %i lines allow, between 3 and 6', async (_case, typed, shown) => {
    const lineHeight = TavrinTheme.light().fonts.bodyLarge.lineHeight;
    const api = new HeldApi(EDIT);
    await openForm(api, 7);
    await api.finish();
    const notes = screen.getByTestId('release-notes');
    // With nothing typed no size event is sent, so the first case measures the starting height of
    // three lines. Twenty lines report a taller content size, yet the area must stop at six.
    if (typed > 0) {
      const height = textAreaHeight(typed, lineHeight);
      fireEvent(notes, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });
    }
    expect(StyleSheet.flatten(screen.getByTestId('release-notes').props.style).height).toBeCloseTo(
      textAreaHeight(shown, lineHeight),
      5,
    );
  });
});
