import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from 'redux';
import createSagaMiddleware, { type SagaMonitor, type Task } from 'redux-saga';

import { RootReducer, type RootState } from '../src/app/rootReducer';
import { rootSaga } from '../src/app/rootSaga';
import { SetAuthorizationHeader, SetupHttpClient } from '../src/server/httpClient';

// The app's state and workflows as they run on a phone, minus the screens: the real reducers,
// the real root saga and the one HTTP client, pointed at a loopback server. Every action, toast
// and unauthorised navigation is recorded; `settle` waits until the workers an action started
// have all finished, so a check sees the state the screens would see.

export interface AppUnderTest {
  store: ReturnType<typeof makeStore>['store'];
  state(): RootState;
  /** Every action dispatched, oldest first. */
  actions: UnknownAction[];
  /** Texts shown on the error toast. */
  toasts: string[];
  /** Times the unauthorised handler ran. */
  unauthorized: number;
  /** Points the HTTP client at a server (base address ending in "/"), with a request deadline. */
  pointAt(baseUrl: string, timeoutMs?: number): void;
  /** Dispatches the action and waits until every worker it started has ended. */
  settle(action: UnknownAction): Promise<void>;
  stop(): void;
}

function isTask(value: unknown): value is Task {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Task).toPromise === 'function' &&
    typeof (value as Task).isRunning === 'function'
  );
}

function makeStore(monitor: SagaMonitor, recorder: Middleware) {
  const sagaMiddleware = createSagaMiddleware({ sagaMonitor: monitor });
  // The development-only invariant checks are left out: they only slow the big replies down.
  const store = configureStore({
    reducer: RootReducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false })
        .concat(sagaMiddleware)
        .concat(recorder),
  });
  const root = sagaMiddleware.run(rootSaga);
  return { store, root };
}

export function startApp(baseUrl: string): AppUnderTest {
  const actions: UnknownAction[] = [];
  const toasts: string[] = [];
  let forked: Task[] = [];
  const monitor: SagaMonitor = {
    effectResolved: (_effectId, result) => {
      if (isTask(result)) forked.push(result);
    },
  };
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const { store, root } = makeStore(monitor, recorder);
  const app: AppUnderTest = {
    store,
    state: () => store.getState(),
    actions,
    toasts,
    unauthorized: 0,
    pointAt(url, timeoutMs) {
      SetupHttpClient(
        url,
        () => {
          app.unauthorized += 1;
        },
        null,
        { show: (text: string) => toasts.push(text) },
        timeoutMs,
      );
      SetAuthorizationHeader('');
    },
    async settle(action) {
      forked = [];
      store.dispatch(action);
      // Workers may start further tasks; wait until a round starts nothing new.
      for (let round = 0; round < 10; round++) {
        const running = forked.filter((task) => task.isRunning());
        forked = [];
        if (running.length === 0) break;
        await Promise.allSettled(running.map((task) => task.toPromise()));
      }
    },
    stop() {
      root.cancel();
    },
  };
  app.pointAt(baseUrl);
  return app;
}

/** Watches for errors nobody caught while `work` runs; returns what it saw. */
export async function catchingStrayErrors<T>(
  work: () => Promise<T>,
): Promise<{ result?: T; stray: string[]; warnings: string[] }> {
  const stray: string[] = [];
  const warnings: string[] = [];
  const onRejection = (reason: unknown) => stray.push(`unhandled rejection: ${describe(reason)}`);
  const onException = (error: unknown) => stray.push(`uncaught exception: ${describe(error)}`);
  const originalWarn = console.warn;
  const originalError = console.error;
  // Only the first words are kept: a warning must never carry a reply into the report.
  console.warn = (...args: unknown[]) => warnings.push(`warn: ${firstWords(args)}`);
  console.error = (...args: unknown[]) => warnings.push(`error: ${firstWords(args)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  try {
    const result = await work();
    // Rejections are reported after the microtasks of the current turn.
    await new Promise((resolve) => setImmediate(resolve));
    return { result, stray, warnings };
  } finally {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
    console.warn = originalWarn;
    console.error = originalError;
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message.slice(0, 120)}`;
  return typeof value;
}

function firstWords(args: unknown[]): string {
  const first = args[0];
  return typeof first === 'string' ? first.slice(0, 80) : describe(first);
}
