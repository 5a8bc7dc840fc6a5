import type { NavigationState, PartialState } from '@react-navigation/native';

/** The parameter under which a page pushed for a result finds its ticket. */
export const RESULT_TICKET_PARAM = 'resultTicket';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The little of a navigation object this helper needs; React Navigation's props satisfy it. */
export type ResultNavigation = {
  push?: (name: string, params?: object) => void;
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  getState: () => AnyState | undefined;
  getParent: () => ResultNavigation | undefined;
  addListener: (event: 'state', listener: () => void) => () => void;
};

type Ticket = { settle: (result: unknown) => void; result?: unknown };

const tickets = new Map<string, Ticket>();
let nextTicket = 1;

function holdsTicket(state: AnyState | undefined, ticket: string): boolean {
  if (!state?.routes) return false;
  return state.routes.some((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    return params?.[RESULT_TICKET_PARAM] === ticket || holdsTicket(route.state as AnyState | undefined, ticket);
  });
}

function navigationChain(navigation: ResultNavigation): ResultNavigation[] {
  const chain: ResultNavigation[] = [];
  for (let level: ResultNavigation | undefined = navigation; level; level = level.getParent()) chain.push(level);
  return chain;
}

/**
 * Pushes a page and waits until it is gone again (popped by a result, back, or a reset).
 * Resolves with what the page handed to `popWithResult`, or undefined.
 */
export function pushForResult<T = unknown>(
  navigator: object,
  routeName: string,
  params: object = {},
): Promise<T | undefined> {
  // Any React Navigation navigation object fits; its generic typing is too narrow to name here.
  const navigation = navigator as ResultNavigation;
  const ticket = `r${nextTicket++}`;
  return new Promise<T | undefined>((resolve) => {
    const chain = navigationChain(navigation);
    const root = chain[chain.length - 1];
    let seen = false;
    const unsubscribes: (() => void)[] = [];
    const entry: Ticket = {
      settle: (result) => {
        for (const unsubscribe of unsubscribes) unsubscribe();
        tickets.delete(ticket);
        resolve(result as T | undefined);
      },
    };
    tickets.set(ticket, entry);
    const check = () => {
      const present =
        chain.some((level) => holdsTicket(level.getState(), ticket)) || holdsTicket(root.getState(), ticket);
      if (present) seen = true;
      else if (seen) entry.settle(entry.result);
    };
    for (const level of chain) unsubscribes.push(level.addListener('state', check));
    const withTicket = { ...params, [RESULT_TICKET_PARAM]: ticket };
    if (navigation.push) navigation.push(routeName, withTicket);
    else navigation.navigate(routeName, withTicket);
    check();
  });
}

/** Hands a result to whoever pushed this page and pops it. */
export function popWithResult(navigation: { goBack: () => void }, route: { params?: object }, result: unknown): void {
  const ticket = (route.params as Record<string, unknown> | undefined)?.[RESULT_TICKET_PARAM];
  const entry = typeof ticket === 'string' ? tickets.get(ticket) : undefined;
  if (entry) entry.result = result;
  navigation.goBack();
}
