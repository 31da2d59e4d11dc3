import { checkNetworkFaults } from '../../reliability/networkFaults';

// Every request of the booking road meets a server that is gone, a 500, a connection reset, a
// reply cut off mid-body, a server that takes the request and never answers, and a slow server
// (the sandbox's reply delay), through a loopback proxy in front of the real sandbox: the
// caller's failure path runs with exactly one toast and no loader left up, and a slow reply is
// still a success.

describe('the booking road under network faults', () => {
  it('fails each request soundly, once, and waits out a slow server', async () => {
    const result = await checkNetworkFaults(1, 50);
    expect(result.failures).toEqual([]);
    expect(result.cases).toBeGreaterThanOrEqual(13 * 6);
  }, 60_000);
});
