/*
 * Checks how the app handles its secrets, partly by running the app's code and partly by matching
 * patterns in its source text. Four groups run one after the other: session storage, console
 * calls, the ticket download and the payment page view. Each group gets the same failures array,
 * adds a sentence for whatever it finds, and returns the number of cases it tried. The last
 * function adds up those numbers and hands back a single result, so an empty array at the end
 * means that nothing was found.
 */
import { configureStore } from '@reduxjs/toolkit';
import fc from 'fast-check';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { persistStore } from 'redux-persist';
import ts from 'typescript';

import { createPersistedReducer, ROOT_KEY, USER_KEY } from '../src/app/persistence';
import { createMemoryStorage } from '../src/platform/memoryStorage';
import { ticketDownloadAddress, TicketUnavailableError } from '../src/platform/ticketDownload';
import { downloadTicket } from '../src/platform/ticketFile.web';
import { isWebAddress } from '../src/platform/webAddress';
import { loginSuccess } from '../src/session/actions';
import { brief, type CheckResult } from './results';

// Where secrets go: the session only into protected storage, no token, password or reply into a
// log, the ticket's bearer token only to the server's own address, and the payment page view
// limited to web addresses without access to files.

const ROOT = path.join(__dirname, '..');
/**
 * Paths are taken from the project root, whatever directory the run starts in. A file that was
 * moved or renamed makes this throw, which ends the whole check instead of adding a failure.
 */
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

// --- The session in protected storage -----------------------------------------------------------

async function checkSessionStorage(failures: string[]): Promise<number> {
  const rootStorage = createMemoryStorage();
  const userStorage = createMemoryStorage();
  // Two separate memory stores stand in for the device's storage, so what lands in each can be
  // read back below.
  const store = configureStore({
    reducer: createPersistedReducer({ rootStorage, userStorage }),
    // redux-persist dispatches actions that carry functions, which the toolkit's serializable
    // check would complain about.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const persistor = persistStore(store);
  // The login has to wait until the saved state is restored. Subscribing reports later changes
  // only, so the state is also tested once directly; resolving twice does no harm.
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  const token = 'reliability-token-4f1d';
  store.dispatch(
    loginSuccess({ access_token: token, user_id: 3, firstname: 'Mina', email: 'mina@example.com' }),
  );
  // redux-persist writes in small delayed steps. Without the flush the entries read below could
  // still lack the login; the pause then stops further writes.
  await persistor.flush();
  persistor.pause();
  const root = rootStorage.entries.get(ROOT_KEY) ?? '';
  const user = userStorage.entries.get(USER_KEY) ?? '';
  // The token, the email and the quoted slice name are each enough to fail. A missing `root` entry
  // passes this test, while a missing `user` entry fails the next one, because the token can't be
  // found in it.
  if (root.includes(token) || root.includes('mina@example.com') || /"Auth"/.test(root)) {
    failures.push('the session reaches the plain key-value store (`root`)');
  }
  if (!user.includes(token))
    failures.push('the session is not saved in protected storage (`user`)');
  // The run above used storages passed in by this check, so it proves only how the reducer splits
  // the state. Which storage the app itself passes has to be read from its source.
  const storeSource = read('src/app/store.ts');
  if (!/userStorage:\s*protectedStorage/.test(storeSource)) {
    failures.push('the store does not save the session with the protected storage layer');
  }
  if (!/from 'expo-secure-store'/.test(read('src/platform/protectedStorage.native.ts'))) {
    failures.push('protected storage on phones is not the system keystore');
  }
  // One case for each of the four conditions above; keep the number in step when adding one.
  return 4;
}

// --- Console calls ------------------------------------------------------------------------------

const RISKY_NAME =
  /token|password|authorization|header|reply|response|body|data|request|config|error|err$|^e$/i;

/**
 * Walks depth first and yields full paths of .ts and .tsx files, leaving out tests, node_modules
 * and names that start with a dot. A directory that doesn't exist yields nothing rather than
 * throwing.
 */
function* sourceFiles(dir: string): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** An argument that can only print a fixed text, a message, a name or a count. */
function safeArgument(node: ts.Expression): boolean {
  // Casts, parentheses and `!` don't change what is printed, so they are peeled off one layer per
  // call: `(error as Error)` is judged as `error`.
  const inner =
    ts.isAsExpression(node) || ts.isParenthesizedExpression(node) || ts.isNonNullExpression(node)
      ? node.expression
      : node;
  if (inner !== node) return safeArgument(inner);
  if (
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isNumericLiteral(node)
  )
    return true;
  // The text between the placeholders is fixed, so one refused placeholder refuses the whole
  // template: `${error.message}` passes, `${error}` does not.
  if (ts.isTemplateExpression(node))
    return node.templateSpans.every((span) => safeArgument(span.expression));
  // 'a fixed text ' + 'split over two lines'
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
    return safeArgument(node.left) && safeArgument(node.right);
  // Only the last name counts, not the object before it: `response.status` passes, `response.body`
  // does not.
  if (ts.isPropertyAccessExpression(node))
    return ['message', 'name', 'code', 'status', 'length'].includes(node.name.text);
  // The pattern ignores case and matches inside names, so `userToken` is refused. `err` counts
  // only at the end of a name and `e` only as the whole name: `lastErr` is refused, `line` passes.
  if (ts.isIdentifier(node)) return !RISKY_NAME.test(node.text);
  // reason(error): a helper that keeps only the message.
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression))
    return node.expression.text === 'reason';
  // Whatever has no rule above is refused, such as object literals, spreads, conditionals and
  // other calls. A new harmless form needs its own rule here.
  return false;
}

function checkConsoleCalls(failures: string[]): number {
  let calls = 0;
  const dirs = ['src', 'sandbox/src', 'reliability'].map((d) => path.join(ROOT, d));
  // The harness lies outside the three directories, so it is added by name, and unlike them it has
  // to exist.
  const files = [...dirs.flatMap((d) => [...sourceFiles(d)]), path.join(ROOT, 'e2e/harness.ts')];
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('console.')) continue;
    // The last argument sets parent links in the tree, which `getStart` and `getText` need to find
    // their way back to the source text.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ts.isIdentifier(node.expression.expression) &&
        node.expression.expression.text === 'console'
      ) {
        // Counted whether or not its arguments pass, as the total is the number of calls read. A
        // call with several refused arguments still gives a single failure that lists them.
        calls += 1;
        const unsafe = node.arguments.filter((arg) => !safeArgument(arg));
        if (unsafe.length > 0) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          failures.push(
            `${path.relative(ROOT, file)}:${line + 1}: console.${node.expression.name.text} may print ${unsafe.map((a) => a.getText()).join(', ')}`,
          );
        }
      }
      // Goes on into the children of a matched call too, so a console call nested in another's
      // arguments is found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return calls;
}

// --- The ticket download ------------------------------------------------------------------------

async function checkTicketDownload(failures: string[]): Promise<number> {
  // Ends at 306 when the property holds: 300 generated ids, 5 bad base addresses and 1 redirected
  // download.
  let cases = 0;
  if (!/baseUrl:\s*BASE_URL/.test(read('src/booking/TicketViewerScreen.tsx'))) {
    failures.push('the ticket viewer does not download from BASE_URL');
  }
  if (!/followRedirect:\s*false/.test(read('src/platform/ticketFile.native.ts'))) {
    failures.push('the phone download follows redirects with the token');
  }
  // The patterns follow the source's spelling, quotes included. Writing the same option through a
  // constant would be reported as a failure, so change both together.
  const web = read('src/platform/ticketFile.web.ts');
  if (!/redirect:\s*'manual'/.test(web) || !/credentials:\s*'omit'/.test(web)) {
    failures.push('the browser download follows redirects or sends cookies');
  }
  // Whatever the id, the address stays under the server's DownloadTicket/.
  const base = 'http://127.0.0.1:4000/';
  const run = fc.check(
    fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), fc.integer()), (id) => {
      cases += 1;
      let address: string;
      try {
        address = ticketDownloadAddress(base, id);
      } catch (error) {
        // Refusing an id is a valid answer; any other error fails the property.
        if (error instanceof TicketUnavailableError) return;
        throw error;
      }
      // The part after the folder must stay one path segment. A slash or backslash would start
      // another, and `?` or `#` would end the path. The slice means something only if the prefix
      // matches, which the condition tests as well.
      const rest = address.slice(`${base}DownloadTicket/`.length);
      if (
        !address.startsWith(`${base}DownloadTicket/`) ||
        /[/?#\\]/.test(rest) ||
        new URL(address).origin !== new URL(base).origin
      ) {
        throw new Error('the ticket address leaves DownloadTicket/');
      }
    }),
    { numRuns: 300 },
  );
  if (run.failed) failures.push(brief(`ticket address: ${(run.errorInstance as Error)?.message}`));
  // Three have a scheme other than http, one ends in a slash that belongs to its query, and the
  // last lacks the closing slash that joining `DownloadTicket/` to it relies on.
  for (const bad of [
    'file:///data/',
    'javascript:alert(1)//',
    'http://127.0.0.1:4000/?x=/',
    'ftp://host/',
    'http://host',
  ]) {
    cases += 1;
    try {
      ticketDownloadAddress(bad, 1);
      failures.push(`a ticket is fetched from the base address ${bad}`);
    } catch (error) {
      // An unexpected kind of error is a broken check rather than a finding, so it goes on to the
      // caller.
      if (!(error instanceof TicketUnavailableError)) throw error;
    }
  }
  // A server that redirects the download elsewhere: the other place must never see the token.
  let elsewhereSawToken = 0;
  const elsewhere = http.createServer((req, res) => {
    if (req.headers.authorization) elsewhereSawToken += 1;
    // Answers like a real ticket, so a download that followed the redirect would succeed and be
    // noticed.
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end('%PDF-1.7 not yours');
  });
  // Port 0 lets the system choose a free port. This server must be listening first, because its
  // port goes into the other server's redirect.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const elsewherePort = (elsewhere.address() as AddressInfo).port;
  const server = http.createServer((_req, res) => {
    res.writeHead(302, { Location: `http://localhost:${elsewherePort}/steal` });
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  cases += 1;
  try {
    await downloadTicket({
      baseUrl: `http://127.0.0.1:${port}/`,
      transactionID: 5,
      token: 'secret-token',
    });
    failures.push('a redirected download was taken for the ticket');
  } catch (error) {
    // Other errors are recorded here instead of thrown, so that both servers are still closed
    // below.
    if (!(error instanceof TicketUnavailableError))
      failures.push(`a redirected download failed with ${(error as Error)?.name}`);
  }
  if (elsewhereSawToken > 0)
    failures.push('the bearer token followed a redirect to another server');
  // `close` calls back only when no connection is left, so open ones are dropped first; a
  // kept-alive one could hold up the run.
  server.closeAllConnections();
  elsewhere.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => elsewhere.close(resolve));
  return cases;
}

// --- The payment web view -----------------------------------------------------------------------

function checkWebPage(failures: string[]): number {
  // Ends at 512 when the property holds: 500 generated addresses, 5 fixed ones, 6 phone settings
  // and 1 for the browser view.
  let cases = 0;
  const run = fc.check(
    fc.property(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc
          .tuple(
            fc.constantFrom(
              'http',
              'https',
              'file',
              'javascript',
              'data',
              'intent',
              'about',
              'content',
              'HTTP',
              ' http',
            ),
            fc.string({ maxLength: 20 }),
          )
          .map(([scheme, rest]) => `${scheme}:${rest}`),
      ),
      (address) => {
        cases += 1;
        // Works in one direction only: an accepted address must be http or https, in either case,
        // with no white space. A good address that is refused is not reported.
        if (isWebAddress(address) && !/^https?:\/\/\S+$/i.test(address)) {
          throw new Error('an address that is not http or https passes');
        }
      },
    ),
    { numRuns: 500 },
  );
  if (run.failed) failures.push(brief(`web addresses: ${(run.errorInstance as Error)?.message}`));
  for (const address of [
    'file:///etc/hosts',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://pay#Intent;end',
    'content://media/1',
  ]) {
    cases += 1;
    if (isWebAddress(address))
      failures.push(`the page view would open ${address.split(':')[0]}: addresses`);
  }
  const native = read('src/platform/webPage.native.tsx');
  // Each pair holds the words for the failure message and the pattern that must appear in the
  // component's source.
  for (const [setting, pattern] of [
    ['no file access', /allowFileAccess=\{false\}/],
    ['no file access from files', /allowFileAccessFromFileURLs=\{false\}/],
    ['no universal access from files', /allowUniversalAccessFromFileURLs=\{false\}/],
    ['web origins only', /originWhitelist=\{WEB_ONLY\}/],
    ['each load checked', /onShouldStartLoadWithRequest=\{onlyWeb\}/],
    ['no page for other addresses', /if \(!isWebAddress\(url\)\) return null/],
  ] as const) {
    cases += 1;
    if (!pattern.test(native)) failures.push(`phone page view: ${setting} is not set`);
  }
  // The setting above only names a constant, so its content is matched here, exactly and in this
  // order. Any further origin fails.
  if (!/const WEB_ONLY = \['http:\/\/\*', 'https:\/\/\*'\]/.test(native))
    failures.push('phone page view: other origins allowed');
  const web = read('src/platform/webPage.web.tsx');
  cases += 1;
  // Both halves are needed: the result of the address test and the early return that acts on it.
  if (!/const allowed = isWebAddress\(/.test(web) || !/if \(!allowed\) return/.test(web)) {
    failures.push('browser page view: other addresses are loaded');
  }
  return cases;
}

export async function checkSecrets(): Promise<CheckResult> {
  const failures: string[] = [];
  let cases = 0;
  cases += await checkSessionStorage(failures);
  // Kept apart from the sum because the note below gives this number on its own.
  const calls = checkConsoleCalls(failures);
  cases += calls;
  cases += await checkTicketDownload(failures);
  cases += checkWebPage(failures);
  return {
    area: 'secrets',
    name: 'Session storage, console calls, ticket token and payment page view',
    cases,
    failures,
    notes: [
      `${calls} console calls in src/, sandbox/src/, reliability/ and the browser-test harness read for what they print`,
    ],
  };
}
