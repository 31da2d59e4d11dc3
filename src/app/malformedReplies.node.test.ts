import {
  callOnce,
  checkEveryShapeOnce,
  checkServiceFunctions,
  checkWorkflows,
  replayOnce,
} from '../../reliability/malformedReplies';
import type { CannedReply } from '../../reliability/loopback';

// The app's workflows and service functions against a loopback server that answers garbage:
// the store keeps its previous or empty slices (or takes well-formed ones), nothing throws, and
// each failed request gets exactly the toasts the central rules give it.

const json = (body: unknown, status = 200): CannedReply => ({ status, body: JSON.stringify(body) });
const html: CannedReply = {
  status: 200,
  contentType: 'text/html',
  body: '<html><body>Bad gateway</body></html>',
};

describe('malformed replies', () => {
  // Each of these once broke the app: the line says how it broke.
  it.each<[string, string, CannedReply]>([
    ['login', 'an HTML page signed the user in with no token', html],
    ['login', 'a token reply without a token signed the user in', json({ user_id: 3 })],
    ['sign-up code', 'a null body signed the new account in', json(null)],
    ['Next Change listing', 'entries that are no records reached the slice', json([null, 5, 'x'])],
    ['Now Showing listing', 'lists inside the list were taken for shows', json([[1], {}])],
    [
      'seat layout',
      'held seats and sales flags of the wrong kind reached the slice',
      json({
        SeatLayout: [null, { LogicalRow: { toString: 1 } }],
        MySeat: [null],
        ShowStatus: 'x',
      }),
    ],
    ['reservations', 'seat lines that are no list reached the cards', json([{ LineItem: {} }])],
  ])('%s: %s', async (workflow, _fault, reply) => {
    expect(await replayOnce(workflow, reply)).toBeNull();
  });

  it.each<[string, string, CannedReply]>([
    [
      'getSeatLayout',
      'a refusal whose code shadows toString lost its toast and its error',
      json({ ErrorStatusCode: { toString: 1 }, error_description: 'No.' }, 400),
    ],
  ])('%s: %s', async (service, _fault, reply) => {
    expect(await callOnce(service, reply)).toBeNull();
  });

  it('every kind of malformed reply leaves each workflow sound', async () => {
    const result = await checkEveryShapeOnce();
    expect(result.failures).toEqual([]);
    expect(result.cases).toBeGreaterThan(100);
  }, 60_000);

  it('random sequences of good and bad replies leave the slices sound', async () => {
    expect((await checkWorkflows(15)).failures).toEqual([]);
  }, 60_000);

  it('every service function settles, with one toast per reported failure', async () => {
    const result = await checkServiceFunctions(4);
    expect(result.failures).toEqual([]);
  }, 60_000);
});
