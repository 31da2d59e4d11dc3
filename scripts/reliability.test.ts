/*
 * Feeds the reliability run's own detectors small inputs with known answers: the console secret
 * finder, the version check of the dependency audit and the seat ledger. Each gets cases it must
 * report and cases it must let pass.
 */
import { unfixed } from '../reliability/audit';
import { leaksIn } from '../reliability/consoleSecrets';
import { Ledger } from '../reliability/load';

// The judges of the reliability run: if one of them cannot tell a fault, the run proves nothing.

describe('the reliability run', () => {
  it.each<[string, string[]]>([
    ['Authorization: Bearer 4f1dA9x_b2c3d4e5', ['bearer token']],
    ['POST plovexToken username=a%40b.c&password=Secret%23123', ['password']],
    ['{"OldPassword": "x1", "NewPassword": "y2"}', ['password', 'JSON body']],
    ['signed in as demo with Velmora#2026', ['password']],
    ['[{"ReservationID": 9, "LineItem": []}]', ['JSON body']],
    ['seatSaga stopped and restarts: Network Error', []],
  ])('reads %j as giving away %j', (line, kinds) => {
    // Both sides are sorted, so the order in which kinds are found does not matter.
    expect(leaksIn(line, { jsonBodies: true }).sort()).toEqual([...kinds].sort());
  });

  it('finds a live access token by asking who issued it', () => {
    const token = 'A'.repeat(43);
    expect(leaksIn(`token ${token}`, { isAccessToken: (word) => word === token })).toEqual([
      'access token',
    ]);
    // Same length and shape as the token above, yet not reported: the callback decides, not the
    // look of the word.
    expect(leaksIn(`token ${'B'.repeat(43)}`, { isAccessToken: (word) => word === token })).toEqual(
      [],
    );
  });

  // 7.5.9 comes before 7.5.10 only when the parts are compared as numbers. 8.23.4 is past the fix
  // of its own major line, and 6.0.0 is older than both fixes.
  it.each<[string, string[], boolean]>([
    ['7.5.9', ['7.5.10', '8.17.1'], true],
    ['7.5.16', ['7.5.10', '8.17.1'], false],
    ['8.23.4', ['7.5.10', '8.17.1'], false],
    ['6.0.0', ['7.5.10', '8.17.1'], true],
    ['9.0.0', ['7.5.10', '8.17.1'], false],
  ])('version %s against fixes %j is unfixed: %s', (version, fixes, expected) => {
    expect(unfixed(version, fixes)).toBe(expected);
  });

  it('the seat ledger tells a seat given to two users from one handed on', () => {
    const ledger = new Ledger();
    ledger.held(1, 0);
    ledger.lettingGo(1, 0);
    ledger.held(1, 1); // user 0 was letting it go: fine
    ledger.letGo(1, 0, true);
    ledger.reserved(1, 1);
    expect(ledger.violations).toEqual([]);

    ledger.held(1, 2); // user 1 still holds it
    ledger.held(5, 3);
    ledger.sold(5, 3);
    // Letting go has no effect on a sold seat, so the next two calls for user 4 each add a
    // violation.
    ledger.lettingGo(5, 3);
    ledger.held(5, 4); // a sold seat is never let go
    ledger.sold(5, 4);
    expect(ledger.violations).toEqual([
      'seat 1: held by user 2 while reserved by user 1',
      'seat 5: held by user 4 while sold by user 3',
      'seat 5: sold to user 4 after user 3',
    ]);
  });
});
