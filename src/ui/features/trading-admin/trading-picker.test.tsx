/*
 * Renders the picker through a small host component and uses it as a person would: open, type,
 * search, tap a row or cancel. The host writes whatever pick returns into a text element, so a
 * test can read the outcome from the screen. A scripted client supplies replies in order and logs
 * requests, and settle lets promises and renders finish between a press and the checks that follow
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { useTradingPicker } from './trading-picker';
import { PICKER_QUERY_LIMIT } from './trading-picker-model';

class Api {
  readonly calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  replies: JsonObject[] = [];
  request = async (path: string, options?: TradingAdminRequestOptions) => {
    this.calls.push({ path, options });
    // With nothing queued the search succeeds with an empty list, which is what brings up "No
    // matches" in the first test.
    return this.replies.shift() ?? { data: [] };
  };
}

/**
 * openPicker replaces this before rendering, and Harness reads it when the button is pressed. A
 * test can queue replies after opening because a server search sends nothing until it is asked.
 */
let api = new Api();

function Harness({ path, items }: { path: string; items: JsonObject[] | null }) {
  const { dialog, pick } = useTradingPicker();
  const [picked, setPicked] = useState('none');
  const open = async () => {
    // Passing null for the items selects a server search; passing a list makes the picker filter
    // that list locally.
    const item = await pick({ title: 'Find a member', api, path, items, remoteSearch: items === null });
    // The three outcomes stay distinct: 'none' before pick settles, 'dismissed' for undefined, and
    // JSON for a chosen item.
    setPicked(item === undefined ? 'dismissed' : JSON.stringify(item));
  };
  return (
    <View>
      <Pressable testID="open" onPress={() => void open()} />
      <Text testID="picked">{picked}</Text>
      {dialog}
    </View>
  );
}

async function settle() {
  await act(async () => {
    // Each zero-delay timer lets the pending promise callbacks run first, and act applies the
    // state updates they cause. Checking without this could read the screen before a reply has
    // been rendered.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openPicker(path: string, items: JsonObject[] | null = null) {
  api = new Api();
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <Harness path={path} items={items} />
    </KitTestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('trading-picker-search'), text);
  // The change handler has already stored the text in the controller, so this press searches for
  // the new text without waiting for a render.
  fireEvent.press(screen.getByTestId('trading-picker-search-button'));
  await settle();
}

describe('the record picker', () => {
  it('refuses a one-letter member search, then lists the members found', async () => {
    await openPicker('trading-groups/options/edit/members');
    expect(screen.getByTestId('trading-picker-search').props.accessibilityLabel).toBe('Search by name or email');
    expect(screen.getByTestId('trading-picker-search').props.maxLength).toBe(PICKER_QUERY_LIMIT);
    await search('a');
    // The test id sits on the row holding both the message and the button, so their texts are read
    // as one string. The same happens below with a name and its e-mail.
    expect(screen.getByTestId('trading-picker-error')).toHaveTextContent('Enter at least two characters.Retry');
    expect(api.calls).toEqual([]);

    api.replies = [{ data: [{ id: 3, name: 'Ann Lee', email: 'ann@vornic.test' }] }];
    await search('Ann');
    expect(api.calls).toEqual([
      { path: 'trading-groups/options/edit/members', options: { method: 'POST', payload: { q: 'Ann' } } },
    ]);
    expect(screen.getByTestId('trading-picker-item-3')).toHaveTextContent('Ann Leeann@vornic.test');
    // A new query hides the old results and "No matches" until it is searched.
    fireEvent.changeText(screen.getByTestId('trading-picker-search'), 'Anne');
    await settle();
    expect(screen.queryByTestId('trading-picker-item-3')).toBeNull();
    expect(screen.queryByTestId('trading-picker-empty')).toBeNull();
    // No reply is left in the queue, so this search returns an empty list and now counts as
    // searched.
    await search('Ann');
    expect(screen.getByTestId('trading-picker-empty')).toHaveTextContent('No matches');
  });

  it('a group setup search takes one letter', async () => {
    await openPicker('trading-groups/options/create/setups');
    expect(screen.getByTestId('trading-picker-search').props.accessibilityLabel).toBe('Search by name or ID');
    // The text is already empty, so setSearch returns early and the refusal comes from load alone.
    await search('');
    expect(screen.getByTestId('trading-picker-error')).toHaveTextContent('Enter at least two characters.Retry');
    await search('L');
    // A single payload shows that the refused empty search never reached the client.
    expect(api.calls.map((call) => call.options?.payload)).toEqual([{ q: 'L' }]);
  });

  it('a local picker filters its items, offers no search button, and Cancel returns nothing', async () => {
    await openPicker('manage-signals/setup-options/create', [
      { id: 2, name: 'Asia Range Fade' },
      { id: 7, name: 'Unknown' },
    ]);
    expect(screen.queryByTestId('trading-picker-search-button')).toBeNull();
    // Typing alone narrows a local list: the lower-cased 'asia' is found in 'Asia Range Fade' and
    // not in the label of record 7.
    fireEvent.changeText(screen.getByTestId('trading-picker-search'), 'ASIA');
    await settle();
    expect(screen.queryByTestId('trading-picker-item-7')).toBeNull();
    expect(screen.getByTestId('trading-picker-item-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trading-picker-cancel'));
    await settle();
    expect(screen.getByTestId('picked')).toHaveTextContent('dismissed');
    expect(api.calls).toEqual([]);
  });

  it('returns the tapped item exactly as it came', async () => {
    // The extra field is not shown in the row, so finding it in the result proves the whole item
    // is returned and not a copy of the displayed parts.
    await openPicker('manage-signals/setup-options/create', [{ id: 'unknown', name: 'Unknown', extra: [1] }]);
    fireEvent.press(screen.getByTestId('trading-picker-item-unknown'));
    await settle();
    expect(screen.getByTestId('picked')).toHaveTextContent('{"id":"unknown","name":"Unknown","extra":[1]}');
  });
});
