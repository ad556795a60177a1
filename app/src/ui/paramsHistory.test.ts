/*
 * Drives a `StackRouter` extended by `withParamsHistory` as plain state transitions, with no
 * navigator rendered. Each test starts from Search pushed over Main, feeds actions through `act`,
 * and reads the routes, Search's parameters and `history` from the resulting state. Each state is
 * the input of the next action, so the order of the steps matters.
 */
import {
  CommonActions,
  type ParamListBase,
  type Router,
  StackActions,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import { PUSH_PARAMS, withParamsHistory } from './paramsHistory';

type State = StackNavigationState<ParamListBase>;
type Action = Parameters<Router<State, never>['getStateForAction']>[1];

const routeNames = ['Main', 'Search', 'Ad'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const stack = StackRouter({}) as unknown as Router<State, Action>;
/**
 * `withParamsHistory` yields only `getStateForAction`, so the other methods come from the stack.
 * Spread the other way round, the stack's own method would win and PUSH_PARAMS would go unhandled.
 */
const router = { ...stack, ...withParamsHistory(stack) } as Router<State, Action>;

function act(state: State, action: object): State {
  // A router answers null for an action it does not handle; throwing stops the test there instead
  // of at a later, less telling assertion.
  const next = router.getStateForAction(state, action as Action, options);
  if (next === null) throw new Error('the action was not handled');
  return next as State;
}

const start = (): State =>
  act(
    router.getInitialState({ ...options, routeParamList: { Main: { tab: 'home' } } }),
    StackActions.push('Search', { page: 1 }),
  );
const searchParams = (state: State) => state.routes.find((route) => route.name === 'Search')?.params;
const pushParams = (state: State, params: object) =>
  act(state, { type: PUSH_PARAMS, payload: { params }, source: state.routes[state.index]!.key });

describe('the history of parameters the person changed', () => {
  it('counts each change as a step, and a back without a source undoes them one at a time', () => {
    let state = pushParams(pushParams(start(), { page: 2 }), { page: 3 });
    // Main, Search, then the kept page 1 and page 2. The current page 3 is in the route itself,
    // not in a kept step.
    expect(state.history).toHaveLength(4);
    expect(searchParams(state)).toEqual({ page: 3 });
    state = act(state, CommonActions.goBack());
    expect(searchParams(state)).toEqual({ page: 2 });
    state = act(state, CommonActions.goBack());
    expect(searchParams(state)).toEqual({ page: 1 });
    expect(state.history).toBeUndefined();
    state = act(state, CommonActions.goBack());
    expect(state.routes.map((route) => route.name)).toEqual(['Main']);
  });

  it("leaves the page at once on its own back arrow, and forgets the page's steps with it", () => {
    const state = pushParams(start(), { page: 2 });
    const search = state.routes[1]!.key;
    const left = act(state, { ...StackActions.pop(), source: search, target: state.key });
    expect(left.routes.map((route) => route.name)).toEqual(['Main']);
    expect(left.history).toBeUndefined();
  });

  it('keeps the steps of a page under one opened over it, and goes back through them after it', () => {
    let state = act(pushParams(start(), { page: 2 }), StackActions.push('Ad', { id: 17 }));
    // Main, Search, its kept page 1, Ad. The last entry is a route, so the next back removes Ad;
    // the one after it finds the kept parameters last.
    expect(state.history).toHaveLength(4);
    state = act(state, CommonActions.goBack());
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'Search']);
    expect(state.history).toHaveLength(3);
    state = act(state, CommonActions.goBack());
    expect(searchParams(state)).toEqual({ page: 1 });
  });

  it("starts a route's history afresh when its parameters are replaced", () => {
    const shown = pushParams(start(), { page: 2 });
    const state = act(shown, { ...CommonActions.setParams({ page: 5 }), source: shown.routes[1]!.key });
    expect(searchParams(state)).toEqual({ page: 5 });
    expect(state.history).toBeUndefined();
    expect(act(state, CommonActions.goBack()).routes.map((route) => route.name)).toEqual(['Main']);
  });
});
