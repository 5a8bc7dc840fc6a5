/*
 * Renders the group section around a real editor controller, with a scripted API and a scripted
 * picker. Presses go through the rendered controls, and the results are read both from the screen
 * and from the editor. The cases cover the default switch permission, pending additions and
 * removals, and the lock that follows when paging finds a changed revision. Since picks and
 * replies are asynchronous, a test calls settle() after a press before it checks anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TradingPermissions } from '@/data/models/auth-permissions';
import { AuthUser } from '@/data/models/auth-user';
import type { TradingAdminRequestOptions } from '@/data/services/trading-admin-api';
import type { JsonObject } from '@/data/util/json';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { GroupSection } from './group-section';
import type { TradingPickerArgs } from './trading-picker-model';
import { TradingRecordEditorController } from './trading-record-editor-controller';

/**
 * The group as the editor first reads it, at revision 6. Members report a further page and setups
 * do not, so the More button appears under members alone.
 */
const GROUP_READ = {
  group: { id: 3, revision: 6, name: 'Gold desk', is_default: false },
  members: { data: [{ id: 1, name: 'Mara', email: 'mara@x.test' }], page: 1, has_more: true },
  setups: { data: [{ id: 2, name: 'Asia Range Fade' }], page: 1, has_more: false },
};

const user = (setDefault: boolean) =>
  new AuthUser({
    id: 4,
    name: 'Theo',
    email: 'trading@vornic.test',
    trading_groups: new TradingPermissions({ view: true, edit: true, set_default: setDefault }),
  });

/**
 * Picks and replies are queues used up in call order. The lists are copied first, so shifting them
 * leaves the caller's arrays intact.
 */
function renderSection(options: { setDefault?: boolean; picks?: (JsonObject | undefined)[]; replies?: JsonObject[] }) {
  const calls: { path: string; options?: TradingAdminRequestOptions }[] = [];
  const replies = [...(options.replies ?? [])];
  const editor = new TradingRecordEditorController({
    area: 'groups',
    user: user(options.setDefault ?? false),
    api: {
      request: async (path, request) => {
        calls.push({ path, options: request });
        // With no scripted reply left, the request resolves to an empty object instead of failing.
        return replies.shift() ?? {};
      },
    },
    record: GROUP_READ.group,
    groupResponse: GROUP_READ,
  });
  const picks = [...(options.picks ?? [])];
  const asked: TradingPickerArgs[] = [];
  const pick = async (args: TradingPickerArgs) => {
    asked.push(args);
    // An exhausted queue gives undefined, which the section treats as a picker closed without a
    // choice.
    return picks.shift();
  };
  const view = () => (
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <NavigationContainer>
        <GroupSection editor={editor} pick={pick} />
      </NavigationContainer>
    </KitTestProviders>
  );
  const result = render(view());
  // GroupSection does not subscribe to the editor itself, so this listener takes the part of the
  // parent that redraws it on each change. Without it, pending rows would not appear on the
  // screen.
  editor.addListener(() => result.rerender(view()));
  return { editor, calls, asked };
}

/**
 * Gives pending promises five timer turns to finish inside act, so the state updates they cause
 * are rendered before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('GroupSection', () => {
  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])('with set_default %p the default switch is shown: %p', (setDefault, shown) => {
    renderSection({ setDefault });
    expect(screen.queryByTestId('trading-group-default-row') !== null).toBe(shown);
  });

  it('adds a picked member through the remote picker and shows it pending', async () => {
    const { editor, asked } = renderSection({ picks: [{ id: 9, name: 'Ines', email: 'ines@x.test' }] });
    fireEvent.press(screen.getByTestId('group-add-members'));
    await settle();
    // Null items together with remoteSearch mean that the picker gets no ready list and has to
    // search on the server. The path uses the edit options because the group is already saved.
    expect(asked.map((a) => [a.title, a.path, a.items, a.remoteSearch])).toEqual([
      ['Find a member', 'trading-groups/options/edit/members', null, true],
    ]);
    expect(screen.getByTestId('group-addition-members-9')).toHaveTextContent(/Ines.*Pending addition/);
    expect([...editor.pending.additions.members.keys()]).toEqual([9]);
  });

  it('marks a saved row for removal and back, with the matching button', async () => {
    renderSection({});
    const row = 'group-row-setups-2';
    expect(screen.getByTestId(`${row}-action`).props.accessibilityLabel).toBe('Remove assignment');
    fireEvent.press(screen.getByTestId(`${row}-action`));
    await settle();
    expect(screen.getByTestId(row)).toHaveTextContent(/Pending removal/);
    expect(screen.getByTestId(`${row}-action`).props.accessibilityLabel).toBe('Undo removal');
    fireEvent.press(screen.getByTestId(`${row}-action`));
    await settle();
    expect(screen.getByTestId(row)).not.toHaveTextContent(/Pending removal/);
  });

  it('a changed revision while paging locks every control with the group text', async () => {
    const { editor, calls } = renderSection({
      picks: [{ id: 9, name: 'Ines' }],
      replies: [{ group: { revision: 7 }, members: { data: [{ id: 5, name: 'Bo' }] } }],
    });
    // A member is added first so that its undo button exists and can be checked among the locked
    // controls below.
    fireEvent.press(screen.getByTestId('group-add-members'));
    await settle();
    fireEvent.press(screen.getByTestId('group-rows-members-more'));
    await settle();
    expect(calls.map((c) => [c.path, c.options?.query])).toEqual([['trading-groups/3', { members_page: '2' }]]);
    // The reply carries revision 7 against the saved 6. The rows controller reports this through
    // onChanged, which marks the editor stale with the same text that the list shows.
    expect([editor.stale, editor.error]).toEqual([true, 'This group changed. Reload it before continuing.']);
    expect(screen.getByTestId('group-rows-members-error')).toHaveTextContent(
      'This group changed. Reload it before continuing.',
    );
    // Member 5 came with the rejected page, so it must not be listed.
    expect(screen.queryByTestId('group-row-members-5')).toBeNull();
    for (const id of [
      'group-add-members',
      'group-add-setups',
      'group-addition-members-9-action',
      'group-row-members-1-action',
      'group-row-setups-2-action',
    ]) {
      // The id is compared along with the flag so that a failing check names the control.
      expect([id, disabled(id)]).toEqual([id, true]);
    }
  });
});
