/*
 * Checks the directory lookup that tells which environments a username can sign in to. The
 * environments helper asks without a token, insists on status 200 and returns the entries in the
 * order sent. Expected addresses are mostly built from server.url, because the simulator's address
 * is known only at run time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useSimulator } from './use-simulator';

const server = useSimulator();

type Entry = { serverName: string; endpoint: string; message: string | null; auth_type: string; companyProperties: Record<string, unknown> | null };

async function environments(username: string): Promise<Entry[]> {
  const res = await server.get(`/directory/user/endpoint/list/${encodeURIComponent(username)}`);
  assert.equal(res.status, 200);
  return (await res.json()) as Entry[];
}

describe('environment directory', () => {
  test('gives users one, two or no environments', async () => {
    assert.deepEqual((await environments('mario.rossi')).map((e) => e.endpoint), [`${server.url}/api`]);
    assert.deepEqual((await environments('laura.bianchi')).map((e) => e.endpoint), [`${server.url}/api`, `${server.url}/env2/api`]);
    // A user without environments and a name the directory does not know get the same empty list
    // with status 200, so the answer does not tell them apart.
    assert.deepEqual(await environments('ex.dipendente'), []);
    assert.deepEqual(await environments('chi.sei'), []);
  });

  test('has one environment for every login kind, single sign-on ones with their provider settings', async () => {
    const kinds: [string, string, string][] = [
      ['mario.rossi', 'KALVORA', ''],
      ['utente.azure', 'AZURE_AD', 'tanentId'],
      ['utente.google', 'GOOGLE', 'clientSecret'],
      ['utente.okta', 'OKTA', 'issuer'],
      ['utente.safenet', 'SAFENET', 'tenantId'],
      ['utente.auth0', 'AUTH0', 'clientSecretdMobile'],
    ];
    // The third item is looked up in companyProperties exactly as spelled, so renaming a key in
    // the answer fails its row. Just the type of the value is checked, which leaves the seed free
    // to change it.
    for (const [user, kind, key] of kinds) {
      const [entry, ...rest] = await environments(user);
      assert.equal(rest.length, 0, user);
      assert.equal(entry.auth_type, kind, user);
      if (key) assert.equal(typeof entry.companyProperties?.[key], 'string', `${user} ${key}`);
      else assert.equal(entry.companyProperties, null);
    }
  });

  test('offers entries with the address in message, with no address, and with an address in the clear', async () => {
    const [secondary] = await environments('marco.gallo');
    assert.equal(secondary.endpoint, '');
    assert.equal(secondary.message, `${server.url}/api`);
    const [retired] = await environments('sara.conti');
    assert.deepEqual([retired.endpoint, retired.message], ['', null]);
    const [outside] = await environments('luca.ferri');
    // A fixed address from the data, passed through without being rebuilt from server.url.
    assert.equal(outside.endpoint, 'http://kalvora-esterno.example.test/api');
  });
});
