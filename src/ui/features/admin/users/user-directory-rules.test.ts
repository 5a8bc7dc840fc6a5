/*
 * Checks the directory's display and form rules, mostly as tables of inputs and expected results.
 * The cases run from layout, paging, filters and row menus through permission ticks to the editor,
 * where start values, messages and the final input are tested separately, and end with failure
 * texts and sheet dragging. The calls are synchronous and need no repository. Users and grants are
 * built through fromJson, so the results also depend on how the models read absent or null fields.
 */
import { ApiClientException } from '@/data/services/api-client-exception';
import { ManagedUser, UserManagementPermissions } from '@/data/models/user-management-models';
import { UserManagementApiException } from '@/data/services/user-management-api-client';
import {
  editorFieldMessage,
  editorInput,
  editorMessages,
  editorStart,
  grantCounts,
  hasFilters,
  metricTileWidth,
  pagerButtons,
  pagerText,
  sheetDrag,
  toggleGrant,
  userFailureText,
  userMenuEntries,
  type EditorMode,
  type EditorValues,
} from './user-directory-rules';

/**
 * The spread comes after the id, so a case may replace the default 5. Fields a case does not name
 * are left for fromJson to fill.
 */
const user = (json: Record<string, unknown> = {}) => ManagedUser.fromJson({ id: 5, ...json });
const grants = (json: Record<string, boolean>) => UserManagementPermissions.fromJson(json);

describe('metricTileWidth', () => {
  // The widths fit two tiles with one gap of 8 below 380, (379 - 8) / 2 = 185.5, and four tiles
  // with three such gaps from 380 on, (380 - 24) / 4 = 89. A tile therefore gets narrower as the
  // space crosses that limit.
  it.each([
    [379, 185.5],
    [380, 89],
    [300, 146],
    [424, 100],
  ])('at %p gives %p', (available, width) => {
    expect(metricTileWidth(available)).toBe(width);
  });
});

describe('pager', () => {
  // Previous needs a current page above 1, and next needs one below the last page. A single page
  // with 0 users offers neither.
  it.each([
    [{ currentPage: 1, lastPage: 1, total: 0 }, 'Page 1 of 1 - 0 users', false, false],
    [{ currentPage: 1, lastPage: 3, total: 41 }, 'Page 1 of 3 - 41 users', false, true],
    [{ currentPage: 2, lastPage: 3, total: 41 }, 'Page 2 of 3 - 41 users', true, true],
    [{ currentPage: 3, lastPage: 3, total: 41 }, 'Page 3 of 3 - 41 users', true, false],
    // A page past the end still offers the way back.
    [{ currentPage: 5, lastPage: 3, total: 41 }, 'Page 5 of 3 - 41 users', true, false],
  ])('%j reads %p', (meta, text, previous, next) => {
    expect(pagerText(meta)).toBe(text);
    expect(pagerButtons(meta)).toEqual({ previous, next });
  });
});

describe('hasFilters', () => {
  // The search is judged without its outer spaces, so blanks alone are no filter. Role 0 does
  // count as one, which means the role must be compared with null and not tested for truthiness.
  it.each([
    [null, '', false],
    [null, '   ', false],
    [null, ' ann ', true],
    [0, '', true],
    [2, '', true],
  ])('role %p and search %p give %p', (roleId, search, expected) => {
    expect(hasFilters(roleId, search)).toBe(expected);
  });
});

describe('userMenuEntries', () => {
  // The order of the entries is fixed and does not follow the grants: delete before edit still
  // gives edit, delete. Impersonation depends on the user's own flag, so it is offered even with
  // no grants at all.
  it.each([
    [{ view_details: true }, false, ['view']],
    [{}, false, []],
    [{}, true, ['impersonate']],
    [
      { view_details: true, edit: true, update_permissions: true, delete: true, create: true },
      true,
      ['view', 'edit', 'permissions', 'impersonate', 'delete'],
    ],
    [{ delete: true, edit: true }, false, ['edit', 'delete']],
    // Creating and Discord identity are no row actions.
    [{ create: true, manage_discord_identity: true }, false, []],
  ])('grants %j with impersonation %p offer %j', (json, canImpersonate, expected) => {
    expect(userMenuEntries(grants(json), user({ can_impersonate: canImpersonate }))).toEqual(expected);
  });
});

describe('grant counts and toggles', () => {
  // Repeated role keys count once: ['y', 'y'] gives 1, so one ticked key leaves 1 - 1 = 0 direct.
  // With ['x', 'z'] ticked against ['y'] the result is 2 - 1 = 1, although neither ticked key
  // comes from the role.
  it.each([
    [['x', 'y', 'z'], ['x', 'y'], 2, 1],
    [['x', 'y'], ['x', 'y'], 2, 0],
    // A role key missing from the ticked keys never drives the direct count below 0.
    [['x'], ['x', 'y'], 2, 0],
    [[], ['x', 'y'], 2, 0],
    [['z', 'w'], [], 0, 2],
    // The count is ticked minus role keys, not the set difference.
    [['x', 'z'], ['y'], 1, 1],
    [['a'], ['y', 'y'], 1, 0],
  ])('ticked %j with role keys %j: %p role, %p direct', (selected, roleKeys, role, direct) => {
    expect(grantCounts(selected, roleKeys)).toEqual({ role, direct });
  });

  // A new key goes to the end and the others keep their order. Ticking a present key adds no
  // duplicate, and unticking an absent one changes nothing.
  it.each([
    [['x', 'y', 'z'], 'z', false, ['x', 'y']],
    [['x', 'y'], 'w', true, ['x', 'y', 'w']],
    [['x', 'y'], 'x', true, ['x', 'y']],
    [['x', 'y'], 'q', false, ['x', 'y']],
  ])('%j toggling %p to %p gives %j', (selected, key, ticked, expected) => {
    expect(toggleGrant(selected, key, ticked)).toEqual(expected);
  });
});

describe('editor validation', () => {
  // Valid in both modes. Each case overrides only the fields it lists, so a message can come only
  // from that change.
  const filled: EditorValues = {
    name: 'Ann',
    email: 'ann@example.test',
    country: 'GB',
    password: 'secret-123',
    passwordConfirmation: 'secret-123',
  };
  // An empty result means the form may be saved. Create needs both password fields, while edit
  // accepts both empty and asks for a confirmation once a password is typed. The country is
  // measured after trimming: ' G' is one letter and fails, ' gb ' is two and passes.
  it.each<[EditorMode, Partial<EditorValues>, Record<string, string>]>([
    ['create', {}, {}],
    [
      'create',
      { name: '', email: ' ', country: '', password: '', passwordConfirmation: '' },
      {
        name: 'Name is required',
        email: 'Email is required',
        country: 'Country code is required',
        password: 'Password is required',
        passwordConfirmation: 'Confirm password is required',
      },
    ],
    ['create', { password: '   ' }, { password: 'Password is required' }],
    ['edit', { password: '', passwordConfirmation: '' }, {}],
    [
      'edit',
      { password: 'new-secret', passwordConfirmation: '' },
      { passwordConfirmation: 'Confirm password is required' },
    ],
    // Spaces count as typed text for the confirmation rule, but are still an empty confirmation.
    ['edit', { password: ' ', passwordConfirmation: '' }, { passwordConfirmation: 'Confirm password is required' }],
    ['edit', { password: '', passwordConfirmation: '', name: '' }, { name: 'Name is required' }],
    ['edit', { country: 'G' }, { country: 'Use a 2-letter country code' }],
    ['edit', { country: ' G' }, { country: 'Use a 2-letter country code' }],
    ['edit', { country: ' gb ' }, {}],
    ['create', { country: 'GBR' }, { country: 'Use a 2-letter country code' }],
    // Neither the address form nor a matching confirmation is checked here.
    ['create', { email: 'not-an-address', passwordConfirmation: 'other' }, {}],
  ])('%s with %j shows %j', (mode, change, expected) => {
    // toEqual ignores properties that are undefined, but a field holding null would fail the
    // comparison.
    expect(editorMessages(mode, { ...filled, ...change })).toEqual(expected);
  });

  it('names the password field by mode', () => {
    const empty = { ...filled, password: '' };
    // The same empty password is an error when creating and fine when editing. Null, not an empty
    // string, stands for no message.
    expect(editorFieldMessage('password', 'create', empty)).toBe('Password is required');
    expect(editorFieldMessage('password', 'edit', empty)).toBeNull();
  });

  it('trims and upper-cases what it returns, and keeps passwords exactly', () => {
    // The second argument is the role id and the third the Discord id. A Discord id of spaces only
    // becomes null, whereas the password keeps its spaces because they may be part of it.
    const input = editorInput(
      { name: '  Ann  ', email: ' ann@example.test ', country: ' gb ', password: ' pw ', passwordConfirmation: ' pw ' },
      null,
      '  ',
    );
    expect(input.toJson(true)).toEqual({
      name: 'Ann',
      email: 'ann@example.test',
      country: 'GB',
      role_id: null,
      discord_user_id: null,
      password: ' pw ',
      password_confirmation: ' pw ',
    });
    // Role 0 must survive as 0 and not fall back to null. The Discord id is trimmed but stays a
    // string, since a number of that size is beyond what JavaScript holds exactly.
    expect(editorInput(filled, 0, ' 418203117405601793 ').toJson(false)).toMatchObject({
      role_id: 0,
      discord_user_id: '418203117405601793',
    });
  });

  // A new user and one without a country both start with US. Only the first role is taken, so
  // roles 3 and 4 start the form with 3, and having none gives null.
  it.each([
    [null, { country: 'US', name: '', email: '' }, null, ''],
    [user({ name: 'Ann', email: 'a@x.test', country: null }), { country: 'US', name: 'Ann' }, null, ''],
    [
      user({ country: 'IE', roles: [{ id: 3, name: 'Finance' }, { id: 4 }], discord_user_id: '77' }),
      { country: 'IE' },
      3,
      '77',
    ],
  ])('starts from %j', (given, values, roleId, discord) => {
    const start = editorStart(given);
    // The password fields start empty for an existing user too, which edit mode reads as no new
    // password.
    expect(start.values).toMatchObject({ ...values, password: '', passwordConfirmation: '' });
    expect(start.roleId).toBe(roleId);
    expect(start.discordUserId).toBe(discord);
  });
});

describe('userFailureText', () => {
  // The outer error decides. A UserManagementApiException shows its own message, but the same
  // exception wrapped in an ApiClientException gets the general text. Thrown values that are not
  // errors, such as a string, are accepted as well.
  it.each([
    [new UserManagementApiException('The email has already been taken.'), 'The email has already been taken.'],
    [new TypeError('"id" must be an integer.'), 'Unable to update users. Check your connection and try again.'],
    ['offline', 'Unable to update users. Check your connection and try again.'],
    [
      ApiClientException.withoutReply(new UserManagementApiException('Unable to load users.')),
      'Unable to update users. Check your connection and try again.',
    ],
    [
      ApiClientException.withUnreadableReply(new UserManagementApiException('Unable to load users.')),
      'Unable to update users. Check your connection and try again.',
    ],
  ])('%p reads %p', (error, text) => {
    expect(userFailureText(error)).toBe(text);
  });
});

describe('sheetDrag', () => {
  // A positive drag goes down and lowers the sheet. The height is held between 500 and 960 on this
  // screen: 880 + 100 = 980 becomes 960. Closing is judged before that limit applies: 880 - 460 =
  // 420 stays open at 500, while 880 - 461 = 419 closes, as does 500 - 81 = 419.
  it.each([
    [880, 0, 880, false],
    [880, -100, 960, false],
    [880, -60, 940, false],
    [880, 300, 580, false],
    [880, 380, 500, false],
    [880, 460, 500, false],
    [880, 461, 500, true],
    [500, 81, 500, true],
  ])('from %p dragged %p on a 1000-high screen gives %p, closing %p', (start, dy, height, close) => {
    expect(sheetDrag(start, dy, 1000)).toEqual({ height, close });
  });
});
