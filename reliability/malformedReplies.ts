/*
 * Serves generated garbage replies from a loopback server and reports, as `CheckResult` records,
 * where service functions or store workflows mishandle them. The exported checks hold the current
 * reply in a variable that the canned server reads at answer time, so a reply must be set before
 * its request goes out, and cases must run one after another. `checkServiceCall` and `runStep`
 * judge a single reply and return a problem text or null; the checks around them choose replies,
 * count cases and collect the problems. The random checks stop a property at its first failure,
 * while the every-kind checks carry on and gather them all.
 */
import { isAxiosError } from 'axios';
import fc from 'fast-check';
import type { UnknownAction } from 'redux';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import type { RootState } from '../src/app/rootReducer';
import { getSeatLayoutAction } from '../src/booking/actions';
import {
  getHistoryStartAction,
  getReservationStartAction,
  getTicketsStartAction,
} from '../src/bookings/actions';
import {
  comingSoonStart,
  FetchGroupedByDateNowShowingStart,
  nextChangeStart,
} from '../src/catalogue/actions';
import { loginStart, registerStart, verifyRegistrationOtpStart } from '../src/session/actions';
import { catchingStrayErrors, startApp, type AppUnderTest } from './appHarness';
import { startCannedServer, type CannedReply } from './loopback';
import {
  ERROR_RECORD,
  malformedBody,
  malformedReply,
  SHAPE_KINDS,
  type ReplyCase,
} from './replyShapes';
import { brief, type CheckResult } from './results';
import {
  SERVICE_MODULES,
  serviceCalls,
  uncoveredServiceModules,
  type ServiceCall,
} from './serviceCalls';
import { misshapenFields, withoutFlags } from './sliceShapes';
import { isRecord } from '../src/server/isRecord';

// Malformed replies, two ways: every service function called against a server that answers
// garbage (the call must settle, with the right number of toasts), and the app's workflows run
// through the real store while the server answers garbage (the slices must keep their previous
// or empty state, or take a well-formed one, and nothing may throw).

/** The body as the client hands it on: parsed JSON, or the text when it is not JSON. */
function parsedBody(reply: CannedReply): unknown {
  // `JSON.parse` throws on anything but one complete JSON value, empty text included. The text
  // `null` therefore comes back as null and `{"a":` as a string, so callers must narrow the type
  // themselves.
  try {
    return JSON.parse(reply.body);
  } catch {
    // Not JSON: the client passes the text through as it stands.
    return reply.body;
  }
}

/**
 * The same 2xx range in which axios resolves by default; any other status is expected to reach the
 * caller as a rejection.
 */
const ok = (status: number) => status >= 200 && status < 300;

/** Toasts the central reporting owes a failed request: one, or none where the rules say so. */
function owedToasts(status: number, body: unknown, path: string): number {
  if (ok(status)) return 0;
  if (status === 401 || status === 500) return 1;
  // Statuses such as 403, 404 and 502 end here with no toast; only a 400 goes on to have its body
  // read.
  if (status !== 400) return 0;
  // A registration refusal is judged by its first record alone. An empty list gives undefined,
  // hence no code and one toast.
  const first = path === 'api/register' && Array.isArray(body) ? body[0] : body;
  const code = isRecord(first) ? first.ErrorStatusCode : undefined;
  // The type test comes before `Number` because `Number([106])` is also 106. So 106 and "106" owe
  // no toast, while [106], a missing code or any other code owes one.
  return (typeof code === 'number' || typeof code === 'string') && Number(code) === 106 ? 0 : 1;
}

// The registration request words its refusals as a list of error records.
const errorSampleOf = (name: string) => (name === 'register' ? [ERROR_RECORD] : ERROR_RECORD);

function describeCase(c: ReplyCase): string {
  return `${c.kind}, status ${c.reply.status}`;
}

// --- Service functions -------------------------------------------------------------------------

async function checkServiceCall(
  app: AppUnderTest,
  setReply: (reply: CannedReply) => void,
  lastPath: () => string,
  call: ServiceCall,
  c: ReplyCase,
): Promise<string | null> {
  // The app is shared by many cases, so toasts are emptied in place and the 401 counter is noted
  // before the call. Without this, leftovers of an earlier case would be charged to this one.
  setReply(c.reply);
  app.toasts.length = 0;
  const unauthorizedBefore = app.unauthorized;
  const seen = await catchingStrayErrors(async () => {
    let returned: unknown;
    try {
      // Invoking and awaiting are separate steps, so that a synchronous throw is told apart from a
      // rejected promise.
      returned = call.invoke();
    } catch (error) {
      return `threw at once: ${(error as Error)?.name}`;
    }
    // Any object with a `then` method passes as a promise, whichever implementation made it.
    if (!returned || typeof (returned as Promise<unknown>).then !== 'function') {
      return 'returned no promise';
    }
    try {
      await (returned as Promise<unknown>);
      return ok(c.reply.status) ? null : 'a failure reached the caller as a success';
    } catch (error) {
      if (ok(c.reply.status))
        return `a success reached the caller as a failure (${(error as Error)?.name})`;
      // A rejection counts as right only if it is the axios error carrying the status that was
      // served. A TypeError from code that stumbled over a 400 body is thus reported, not taken
      // for the refusal.
      if (!isAxiosError(error) || error.response?.status !== c.reply.status) {
        return `the caller got ${(error as Error)?.name ?? typeof error}, not the client's failure`;
      }
      return null;
    }
  });
  // A wrong outcome is reported ahead of stray errors, and both ahead of toast counts, so the text
  // names the most direct symptom.
  if (seen.result) return seen.result;
  if (seen.stray.length > 0) return seen.stray[0];
  // The path is read only now, after the call has settled, because the newest entry in the
  // server's list then belongs to this request.
  const owed = owedToasts(c.reply.status, parsedBody(c.reply), lastPath());
  // The count must match exactly: a missing toast fails just as a doubled one does.
  if (app.toasts.length !== owed) return `${app.toasts.length} toasts where ${owed} were owed`;
  // Exactly one step up is required, so a 401 handled twice fails like one not handled.
  if (c.reply.status === 401 && app.unauthorized !== unauthorizedBefore + 1) {
    return 'a 401 did not lead to the login screen';
  }
  return null;
}

export async function checkServiceFunctions(runsPerFunction: number): Promise<CheckResult> {
  let current: CannedReply = { status: 200, body: '{}' };
  const server = await startCannedServer(() => current);
  const app = startApp(server.url);
  const calls = serviceCalls();
  // A service module added later must join the table, or its functions go untried.
  const uncovered = uncoveredServiceModules(path.join(__dirname, '..'));
  // Modules missing from the table start the list as failures, so the check fails even if every
  // generated reply is handled well.
  const failures: string[] = uncovered.map((file) => `${file} is not tried`);
  let cases = 0;
  try {
    for (const call of calls) {
      // `fc.check` returns the outcome instead of throwing, so one failing function does not keep
      // the next from being tried. `endOnFailure` skips shrinking, which would send further
      // requests and raise `cases`.
      const run = await fc.check(
        fc.asyncProperty(malformedReply(call.sample, errorSampleOf(call.name)), async (c) => {
          cases += 1;
          // The path getter passed below turns an entry such as `POST /api/register` into
          // `api/register`, the form `owedToasts` compares with.
          const problem = await checkServiceCall(
            app,
            (reply) => {
              current = reply;
            },
            () => (server.seen[server.seen.length - 1] ?? '').replace(/^\S+ \/+/, ''),
            call,
            c,
          );
          if (problem) throw new Error(`${describeCase(c)}: ${problem}`);
        }),
        { numRuns: runsPerFunction, endOnFailure: true },
      );
      if (run.failed)
        failures.push(brief(`${call.name}: ${(run.errorInstance as Error)?.message}`));
    }
  } finally {
    app.stop();
    await server.close();
  }
  return {
    area: 'app',
    name: 'Malformed replies to every service function',
    cases,
    failures,
    notes: [
      `${calls.length} service functions in ${Object.keys(SERVICE_MODULES).length} modules, ${runsPerFunction} generated replies each (statuses 200, 201, 202, 400, 401, 403, 404, 500, 502)`,
    ],
  };
}

// --- Workflows through the store ---------------------------------------------------------------

type Verdict = 'accept' | 'reject' | 'either';

interface WorkflowCase {
  name: string;
  /** The service function whose reply the workflow reads (its sample shapes the garbage). */
  service: string;
  /**
   * A factory, not a ready action, so each step dispatches a newly made one.
   */
  start: () => UnknownAction;
  slice: keyof RootState;
  /** Whether a sound workflow takes this reply as a success. */
  verdict: (status: number, body: unknown) => Verdict;
  /** The action a well-formed reply ends in. */
  successType: string;
}

/**
 * A list with status 200 is accepted, a list with 201 may go either way, and a non-list is
 * rejected whatever its status. Of the three verdicts, `reject` is the one that makes `runStep`
 * compare the slice before and after.
 */
const listVerdict = (status: number, body: unknown): Verdict =>
  ok(status) && Array.isArray(body) ? (status === 200 ? 'accept' : 'either') : 'reject';

/**
 * Stricter than `listVerdict`: a proper list under 201 or 202 must leave the slice as it was.
 */
const strictList = (status: number, body: unknown): Verdict =>
  status === 200 && Array.isArray(body) ? 'accept' : 'reject';

/**
 * An empty `access_token` is a rejection even with status 200, so a sign-in cannot rest on a blank
 * token.
 */
const tokenVerdict = (status: number, body: unknown): Verdict =>
  status === 200 &&
  isRecord(body) &&
  typeof body.access_token === 'string' &&
  body.access_token.length > 0
    ? 'accept'
    : 'reject';

/**
 * Names are more than labels: `replayOnce` finds a case by name, and `runStep` treats `login`
 * specially. The first entry also serves as the closing probe of `checkWorkflows` when no other
 * list is given.
 */
export const WORKFLOWS: WorkflowCase[] = [
  {
    name: 'Now Showing listing',
    service: 'getNowShowing',
    start: FetchGroupedByDateNowShowingStart,
    slice: 'Movies',
    verdict: listVerdict,
    successType: 'grouped_now_showing_Success',
  },
  {
    name: 'Next Change listing',
    service: 'getNextChange',
    start: nextChangeStart,
    slice: 'Movies',
    verdict: listVerdict,
    successType: 'next_change_Success',
  },
  {
    name: 'Coming Soon listing',
    service: 'getComingSoon',
    start: comingSoonStart,
    slice: 'Movies',
    verdict: listVerdict,
    successType: 'coming_soon_Success',
  },
  {
    name: 'seat layout',
    service: 'getSeatLayout',
    start: () => getSeatLayoutAction(40),
    slice: 'seat',
    verdict: (status, body) =>
      ok(status) && isRecord(body) ? (status === 200 ? 'accept' : 'either') : 'reject',
    successType: 'get_seat_layout_success',
  },
  {
    name: 'reservations',
    service: 'myReservations',
    start: getReservationStartAction,
    slice: 'reservation',
    verdict: strictList,
    successType: 'get_reservation_success',
  },
  {
    name: 'active tickets',
    service: 'myActiveTickets',
    start: getTicketsStartAction,
    slice: 'ticketsReducer',
    verdict: strictList,
    successType: 'get_tickets_success',
  },
  {
    name: 'history',
    service: 'getHistory',
    start: getHistoryStartAction,
    slice: 'history',
    // The list sits inside a record here, so a bare array is rejected although the other booking
    // workflows need one.
    verdict: (status, body) =>
      status === 200 && isRecord(body) && Array.isArray(body.ticketList) ? 'accept' : 'reject',
    successType: 'get_history_success',
  },
  {
    name: 'login',
    service: 'login',
    start: () => loginStart({ email: 'someone@example.com', password: 'not-it' }, 'password'),
    slice: 'Auth',
    verdict: tokenVerdict,
    successType: 'login_Success',
  },
  {
    name: 'sign-up code',
    service: 'verifyRegistrationOTP',
    // Shares the `Auth` slice and success action with login, but not its exemption: a bad reply
    // here must leave `isloggedin` unchanged too.
    start: () => verifyRegistrationOtpStart(3, 'not-it', '0000'),
    slice: 'Auth',
    verdict: tokenVerdict,
    successType: 'login_Success',
  },
  {
    name: 'registration',
    service: 'register',
    start: () =>
      registerStart({
        FirstName: 'Mina',
        LastName: 'Tamang',
        Email: 'mina@example.com',
        Mobile: '9811111111',
        Password: 'not-it',
      }),
    slice: 'Register',
    // The body plays no part: any 2xx may be taken or refused, and any other status must leave the
    // slice alone.
    verdict: (status) => (ok(status) ? 'either' : 'reject'),
    successType: 'register_Success',
  },
];

/**
 * An unknown name yields undefined, not an error, so each `service` must match a name in
 * `serviceCalls()`.
 */
function sampleOf(service: string): unknown {
  return serviceCalls().find((call) => call.name === service)?.sample;
}

interface Step {
  workflow: WorkflowCase;
  /** A malformed reply, or null for a well-formed one. */
  reply: ReplyCase | null;
}

/**
 * Workflows are equally likely, and within each about one reply in four is well-formed. That lets
 * a bad reply meet slices already filled by a good one. The list must not be empty.
 */
function stepArbitrary(workflows: WorkflowCase[]): fc.Arbitrary<Step> {
  return fc.oneof(
    ...workflows.map((workflow) => {
      const sample = sampleOf(workflow.service);
      return fc.oneof(
        { weight: 1, arbitrary: fc.constant<Step>({ workflow, reply: null }) },
        {
          weight: 3,
          arbitrary: malformedReply(sample, errorSampleOf(workflow.service)).map((reply): Step => ({
            workflow,
            reply,
          })),
        },
      );
    }),
  );
}

/**
 * Both spellings of the flag are checked, since a slice using the other one would otherwise never
 * count as loading.
 */
const loadingFlag = (slice: unknown) =>
  isRecord(slice) && (slice.isLoading === true || slice.isloading === true);

/** Runs one step and says what went wrong, if anything. */
async function runStep(
  app: AppUnderTest,
  setReply: (reply: CannedReply) => void,
  step: Step,
): Promise<string | null> {
  const { workflow } = step;
  const sample = sampleOf(workflow.service);
  const reply: CannedReply = step.reply?.reply ?? { status: 200, body: JSON.stringify(sample) };
  setReply(reply);
  // Taken before the dispatch: this is the state a rejected reply has to leave in place.
  const before = app.state()[workflow.slice];
  // Marks where this step's actions begin, so a success recorded by an earlier step of the
  // sequence cannot count for this one.
  const from = app.actions.length;
  const seen = await catchingStrayErrors(() => app.settle(workflow.start()));
  const label = `${workflow.name} (${step.reply ? describeCase(step.reply) : 'well-formed'})`;
  // From here to the loader check, the tests apply to every reply, good or bad, and the first
  // problem found is returned.
  if (seen.stray.length > 0) return `${label}: ${seen.stray[0]}`;
  if (seen.warnings.length > 0) return `${label}: ${seen.warnings[0]}`;
  const state = app.state();
  const bent = misshapenFields(state);
  if (bent.length > 0) return `${label}: out of shape ${bent.join(', ')}`;
  const after = state[workflow.slice];
  if (loadingFlag(after)) return `${label}: the loader stays on`;
  // A well-formed reply is judged by the success action alone; the verdict is asked for malformed
  // ones.
  if (!step.reply) {
    const types = app.actions.slice(from).map((a) => a.type);
    return types.includes(workflow.successType) ? null : `${label}: no ${workflow.successType}`;
  }
  const verdict = workflow.verdict(reply.status, parsedBody(reply));
  if (verdict === 'reject') {
    const keep = (slice: unknown) => {
      const rest = withoutFlags(slice) as Record<string, unknown>;
      // A login attempt signs the user out whatever its outcome; the rest must stay.
      if (workflow.name === 'login') delete rest.isloggedin;
      return rest;
    };
    // Compared by value, so a reducer may return a new object as long as its contents are equal.
    if (!isDeepStrictEqual(keep(before), keep(after))) {
      return `${label}: a bad reply changed the ${workflow.slice} slice`;
    }
    // `isloggedin` was left out of the comparison above, so it needs its own test: it must be off,
    // whatever it was before.
    if (workflow.name === 'login' && (after as RootState['Auth']).isloggedin) {
      return `${label}: a bad reply signed the user in`;
    }
  }
  return null;
}

export async function checkWorkflows(
  numRuns: number,
  workflows: WorkflowCase[] = WORKFLOWS,
): Promise<CheckResult> {
  let current: CannedReply = { status: 200, body: '{}' };
  const setReply = (reply: CannedReply) => {
    current = reply;
  };
  const server = await startCannedServer(() => current);
  const failures: string[] = [];
  let cases = 0;
  try {
    const run = await fc.check(
      fc.asyncProperty(
        fc.array(stepArbitrary(workflows), { minLength: 1, maxLength: 5 }),
        async (steps) => {
          // A fresh app for every sequence, so each starts from the empty slices.
          const app = startApp(server.url);
          try {
            for (const step of steps) {
              cases += 1;
              const problem = await runStep(app, setReply, step);
              // Throwing is what makes the property fail; the text comes back through
              // `errorInstance` below.
              if (problem) throw new Error(problem);
            }
            // The workflows still answer after all that.
            const alive = await runStep(app, setReply, { workflow: workflows[0], reply: null });
            // This extra good request is not counted in `cases`. It catches a workflow that
            // earlier garbage left unable to respond.
            if (alive) throw new Error(`afterwards: ${alive}`);
          } finally {
            app.stop();
          }
        },
      ),
      { numRuns, endOnFailure: true },
    );
    if (run.failed) failures.push(brief((run.errorInstance as Error)?.message ?? 'failed'));
  } finally {
    await server.close();
  }
  return {
    area: 'app',
    name: 'Malformed replies through the store (sagas, reducers, shapers)',
    cases,
    failures,
    notes: [`${numRuns} sequences of up to 5 requests over ${workflows.length} workflows`],
  };
}

/** Every kind of malformed reply, as a success and as a refusal, once for each service function. */
export async function checkServiceFunctionsEveryShape(): Promise<CheckResult> {
  let current: CannedReply = { status: 200, body: '{}' };
  const server = await startCannedServer(() => current);
  const app = startApp(server.url);
  const failures: string[] = [];
  let cases = 0;
  try {
    for (const call of serviceCalls()) {
      // The 400 round bends the error record instead of the success sample, as that is the body a
      // refusal is read from.
      for (const [status, sample] of [
        [200, call.sample],
        [400, errorSampleOf(call.name)],
      ] as const) {
        for (const c of everyKind(sample, status)) {
          cases += 1;
          const problem = await checkServiceCall(
            app,
            (reply) => {
              current = reply;
            },
            () => (server.seen[server.seen.length - 1] ?? '').replace(/^\S+ \/+/, ''),
            call,
            c,
          );
          if (problem) failures.push(brief(`${call.name} (${describeCase(c)}): ${problem}`));
        }
      }
    }
  } finally {
    app.stop();
    await server.close();
  }
  return {
    area: 'app',
    name: 'Each kind of malformed reply and refusal, once per service function',
    cases,
    failures,
    notes: [
      `${serviceCalls().length} service functions × ${SHAPE_KINDS.length} kinds of body, as a 200 and as a 400`,
    ],
  };
}

/** One reply of every kind, drawn with a fixed seed so that runs repeat. */
function everyKind(sample: unknown, status: number): ReplyCase[] {
  const byKind = new Map<string, ReplyCase>();
  // The same sample and status draw the same 200 bodies on each run, and the first suitable one of
  // each kind is kept. A kind that none of the draws yields is absent from the result.
  for (const c of fc.sample(malformedBody(sample, status), { numRuns: 200, seed: 7 })) {
    // Shadowed keys are most telling where they replace fields of the record.
    const telling = c.kind !== 'shadowing keys' || /":\{"/.test(c.reply.body);
    // The pattern looks for a key whose value is a non-empty object: `{"a":{"b":1}}` matches,
    // `{"a":1}` does not. A shadowing body without one is passed over in favour of a later draw.
    if (!byKind.has(c.kind) && telling) byKind.set(c.kind, c);
  }
  return [...byKind.values()];
}

/** Every kind of malformed reply once for each workflow: nothing is left to chance. */
export async function checkEveryShapeOnce(): Promise<CheckResult> {
  let current: CannedReply = { status: 200, body: '{}' };
  const server = await startCannedServer(() => current);
  const failures: string[] = [];
  let cases = 0;
  try {
    for (const workflow of WORKFLOWS) {
      const sample = sampleOf(workflow.service);
      for (const c of everyKind(sample, 200)) {
        // A new app for each reply keeps cases independent: the slice under comparison starts out
        // empty, not filled by the case before.
        const app = startApp(server.url);
        cases += 1;
        const problem = await runStep(
          app,
          (reply) => {
            current = reply;
          },
          { workflow, reply: c },
        );
        app.stop();
        if (problem) failures.push(brief(problem));
      }
    }
  } finally {
    await server.close();
  }
  return {
    area: 'app',
    name: 'Each kind of malformed reply, once per workflow',
    cases,
    failures,
    notes: [`${WORKFLOWS.map((w) => w.name).join(', ')}: every kind of body as a 200`],
  };
}

/** One reply to one workflow on a fresh app: what went wrong, or null. */
export async function replayOnce(workflowName: string, reply: CannedReply): Promise<string | null> {
  const workflow = WORKFLOWS.find((w) => w.name === workflowName);
  // An unknown name throws, because returning null would read as a pass.
  if (!workflow) throw new Error(`no workflow ${workflowName}`);
  const server = await startCannedServer(() => reply);
  const app = startApp(server.url);
  try {
    // The server already answers with `reply`, so the setter has nothing to do, and `scalar` only
    // fills the label. As the reply is not null, even a good body is judged by the workflow's
    // verdict.
    return await runStep(app, () => undefined, { workflow, reply: { kind: 'scalar', reply } });
  } finally {
    app.stop();
    await server.close();
  }
}

/** One reply to one service function: what went wrong, or null. */
export async function callOnce(serviceName: string, reply: CannedReply): Promise<string | null> {
  const call = serviceCalls().find((c) => c.name === serviceName);
  if (!call) throw new Error(`no service function ${serviceName}`);
  const server = await startCannedServer(() => reply);
  const app = startApp(server.url);
  try {
    // Only the `reply` of the case is read by `checkServiceCall`, so the kind given here has no
    // effect on the outcome.
    return await checkServiceCall(
      app,
      () => undefined,
      () => (server.seen[server.seen.length - 1] ?? '').replace(/^\S+ \/+/, ''),
      call,
      { kind: 'scalar', reply },
    );
  } finally {
    app.stop();
    await server.close();
  }
}
