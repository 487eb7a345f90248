/** @jest-environment node */
import { createPerson } from './reference_people';
import { startReferenceServer, type ReferenceServer } from './reference_server';

describe('the reference server as a test peer', () => {
  let server: ReferenceServer;
  beforeAll(async () => {
    server = await startReferenceServer();
  }, 60_000);
  afterAll(() => server?.stop());

  it('signs a person up with the mailed code and logs them in', async () => {
    // Throws if the code request, sign-up or login is refused, so the checks below see a completed
    // login.
    const person = await createPerson(server.url, 'peer.check@example.com');
    expect(person.userId).toBeGreaterThan(0);
    expect(person.token.length).toBeGreaterThan(20);
    // The output gathers both stdout and stderr, so a token logged to either one fails here.
    expect(server.output()).not.toContain(person.token);
  }, 30_000);
});
