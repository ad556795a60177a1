import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * The action of a change of a route's parameters that the person made (a search's next page, a removed filter):
 * like SET_PARAMS, and the route's parameters before it are kept, so that going back undoes it.
 */
export const PUSH_PARAMS = 'PUSH_PARAMS';

/** One step of the stack's history: a route, or an earlier state of a route's parameters. */
type Step = { key: string; earlier?: false } | { key: string; earlier: true; params: object | undefined };
type Earlier = Extract<Step, { earlier: true }>;

type State = StackNavigationState<ParamListBase>;

type PushParams = { type: typeof PUSH_PARAMS; payload: { params: object }; source?: string };

/** The steps of a state's history: only this router writes the stack's. */
function stepsOf(state: State): Step[] {
  return (state.history ?? []) as Step[];
}

function earlierOf(state: State): Earlier[] {
  return stepsOf(state).filter((step): step is Earlier => step.earlier === true);
}

/**
 * The state with its history: each route up to the focused one, each followed by the earlier parameters kept
 * for it. The browser's linking counts the steps of `history` where a navigator has one, so every kept entry is
 * one entry of the browser's history; without kept parameters the state has no history, as a plain stack.
 */
function withHistory<S extends State>(state: S, earlier: Earlier[]): S {
  const shown = state.routes.slice(0, state.index + 1);
  const kept = earlier.filter((step) => shown.some((route) => route.key === step.key));
  const { history: _history, ...plain } = state;
  if (kept.length === 0) return plain as S;
  const history = shown.flatMap((route): Step[] => [
    { key: route.key },
    ...kept.filter((step) => step.key === route.key),
  ]);
  return { ...plain, history } as S;
}

/**
 * The stack's router, which also keeps the parameters a route had before each PUSH_PARAMS: a GO_BACK that names
 * no route (the browser's back button) first gives the focused route its parameters back, one change at a
 * time, and only then leaves the page. A back that comes from a page (its own back arrow) leaves it at once;
 * parameters changed by any other action (SET_PARAMS, a NAVIGATE to the route) forget the route's steps.
 */
export function withParamsHistory<S extends State, Action extends NavigationAction>(
  original: Router<S, Action>,
): Partial<Router<S, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === PUSH_PARAMS) {
        const { payload, source } = action as unknown as PushParams;
        const route = state.routes.find((item) => item.key === (source ?? state.routes[state.index]?.key));
        if (route === undefined) return null;
        const routes = state.routes.map((item) =>
          item === route ? { ...item, params: { ...item.params, ...payload.params } } : item,
        );
        const step: Earlier = { key: route.key, earlier: true, params: route.params };
        return withHistory({ ...state, routes }, [...earlierOf(state), step]);
      }
      const last = stepsOf(state).at(-1);
      if (action.type === 'GO_BACK' && action.source === undefined && last?.earlier === true) {
        const routes = state.routes.map((item) =>
          item.key === last.key ? { ...item, params: last.params } : item,
        );
        return withHistory({ ...state, routes }, earlierOf(state).slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      // A whole state given back (the browser's forward) brings its own steps.
      if (action.type === 'RESET') return withHistory(next as S, earlierOf(next as S));
      // A route whose parameters changed otherwise (replaced, a link to the shell's tab) starts afresh: its
      // steps would lead back to parameters it no longer has in common with.
      const changed = (key: string): boolean =>
        state.routes.find((route) => route.key === key)?.params !==
        next.routes.find((route) => route.key === key)?.params;
      return withHistory(
        next as S,
        earlierOf(next as S).filter((step) => !changed(step.key)),
      );
    },
  };
}
