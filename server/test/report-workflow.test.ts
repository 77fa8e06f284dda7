/*
 * Exercises who may move an expense report from one status to the next, first by direct confirm,
 * approve and task calls, then by signing with a one-time code. The first part is driven by a
 * table: one call is made as one user, then the report's status is read back as its owner, so a
 * refusal is also shown to have changed nothing. The signing tests ask for a code, read it through
 * a control route and sign with it. State lives in the simulator, so each test resets it before
 * doing anything else.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { callAs, useSimulator } from './use-simulator';

const server = useSimulator();

const call = (method: string, path: string, user: string, json?: unknown) => callAs(server, method, path, user, json);

/**
 * Gives the status label and not a code, which is why the expected values are the texts a user
 * sees. An object without that field gives undefined, which fails the comparison.
 */
async function status(id: number, user: string): Promise<unknown> {
  return ((await call('GET', `expense-report/get-expense-report-details/${id}`, user)).body as Record<string, unknown>)['statusDescription'];
}

/**
 * The parameter names become the field names of the request body, so renaming one here changes
 * what is sent.
 */
const task = (id: number, taskCode: string, funcionalityCode: string, notes = '') => ({ rowIdList: [id], taskCode, funcionalityCode, notes });

describe('workflow rights', () => {
  // In the rows expecting 403 the last column is the status the report had before the call. Report
  // 302, for example, stays at "Confermata" when the audit role tries to approve it, but becomes
  // "Approvata" when an approver does.
  const cases: [string, string, string, unknown, number, number, string][] = [
    // what, user, path, body, report, expected HTTP status, status afterwards
    ['the owner confirms a report to confirm', 'mario.rossi', 'expense-report/confirm', { rowIdList: [301] }, 301, 200, 'Confermata'],
    ['the owner sends a refused report again', 'mario.rossi', 'expense-report/confirm', { rowIdList: [303] }, 303, 200, 'Confermata'],
    ["someone else's report is not confirmed", 'giorgio.leone', 'expense-report/confirm', { rowIdList: [301] }, 301, 403, 'Da confermare'],
    ['an approver does not confirm for the owner', 'laura.bianchi', 'expense-report/confirm', { rowIdList: [301] }, 301, 403, 'Da confermare'],
    ['a confirmed report is not confirmed again', 'giorgio.leone', 'expense-report/confirm', { rowIdList: [322] }, 322, 403, 'Confermata'],
    ['a signing user cannot confirm without signing', 'chiara.fabbri', 'expense-report/confirm', { rowIdList: [350] }, 350, 403, 'Da confermare'],
    ['the owner runs a "004" task the map offers', 'mario.rossi', 'expense-report/perform-task', task(301, '010', '004'), 301, 200, 'Inviata'],
    ['a "004" task the map does not offer in that status', 'mario.rossi', 'expense-report/perform-task', task(303, '010', '004'), 303, 403, 'Non Approvata'],
    ['a "004" task on a report of someone else', 'giorgio.leone', 'expense-report/perform-task', task(301, '010', '004'), 301, 403, 'Da confermare'],
    ['the confirmation task of a signing user', 'chiara.fabbri', 'expense-report/perform-task', task(350, '005', '004'), 350, 403, 'Da confermare'],
    ['an approver runs a "001" task the map offers', 'laura.bianchi', 'expense-report/perform-task', task(302, '021', '001', 'Manca'), 302, 200, 'Non autorizzata'],
    ['a "001" task the map does not offer', 'laura.bianchi', 'expense-report/perform-task', task(302, '099', '001'), 302, 403, 'Confermata'],
    ['a "001" task by a standard user', 'mario.rossi', 'expense-report/perform-task', task(302, '021', '001'), 302, 403, 'Confermata'],
    ['a "001" task by the audit role', 'giulia.conti', 'expense-report/perform-task', task(302, '001', '001'), 302, 403, 'Confermata'],
    ['an approver approves a confirmed report', 'laura.bianchi', 'expense-report/approve', { rowIdList: [302] }, 302, 200, 'Approvata'],
    ['an accounting user rejects one', 'paolo.verdi', 'expense-report/rejectApprove', { rowIdList: [302], notes: 'No' }, 302, 200, 'Non Approvata'],
    ['the audit role does not approve', 'giulia.conti', 'expense-report/approve', { rowIdList: [302] }, 302, 403, 'Confermata'],
    ['a report to confirm is not approved', 'laura.bianchi', 'expense-report/approve', { rowIdList: [301] }, 301, 403, 'Da confermare'],
  ];
  // One test is registered per row, so a failing row does not stop the others.
  for (const [what, user, path, body, id, code, after] of cases) {
    test(`${what}: ${code}, then "${after}"`, async () => {
      // Rows reuse the same reports: without the reset, 301 would still be "Confermata" from the
      // first row when the third expects "Da confermare".
      await server.sim.reset();
      const answer = await call('POST', path, user, body);
      assert.equal(answer.status, code);
      // Ids other than 302, 322 and 350 fall through to the last name, so a row for a report of
      // yet another owner needs its own branch here.
      const owner = id === 302 ? 'anna.russo' : id === 322 ? 'giorgio.leone' : id === 350 ? 'chiara.fabbri' : 'mario.rossi';
      assert.equal(await status(id, owner), after);
    });
  }

  test('an approver never decides on a report of their own', async () => {
    await server.sim.reset();
    // Sent with server.get directly, because callAs turns its body into JSON and this request
    // carries a form.
    const saved = await server.get('/api/expense-report/save-expense-report', {
      method: 'POST',
      headers: { authorization: `Bearer ${await server.sim.token('laura.bianchi')}` },
      body: (() => {
        const f = new FormData();
        f.append('description', 'Mia');
        return f;
      })(),
    });
    const id = ((await saved.json()) as { id: number }).id;
    // The confirmation must succeed first. It brings the report to "Confermata", the status in
    // which this same user may approve report 302 in the table above, so the two refusals that
    // follow come from ownership and not from the status.
    assert.equal((await call('POST', 'expense-report/confirm', 'laura.bianchi', { rowIdList: [id] })).status, 200);
    assert.equal((await call('POST', 'expense-report/approve', 'laura.bianchi', { rowIdList: [id] })).status, 403);
    assert.equal((await call('POST', 'expense-report/perform-task', 'laura.bianchi', task(id, '021', '001', 'x'))).status, 403);
    assert.equal(await status(id, 'laura.bianchi'), 'Confermata');
  });
});

describe('remote signing', () => {
  // Reads the pending code from the simulator without a token. Any answer that is not a success
  // counts as "no code" and gives null.
  const otp = async (username: string) => {
    const res = await server.get(`/__control/otp?username=${username}`);
    return res.ok ? ((await res.json()) as { code: string }).code : null;
  };
  // The defaults are the accepted password and report 350, so a test passes only the values it
  // wants to differ.
  const sign = (pin: string, password = 'Firma.2026', ids = [350]) => call('POST', 'expense-report/sign-documents', 'chiara.fabbri', { password, pin, rowIdList: ids });

  test('a send gives a fresh six-digit code; the right password and code confirm the report once', async () => {
    await server.sim.reset();
    assert.equal(await otp('chiara.fabbri'), null);
    assert.deepEqual((await call('POST', 'expense-report/send-sign-documents', 'chiara.fabbri', { rowIdList: [350] })).body, { Code: 'OK' });
    const code = (await otp('chiara.fabbri'))!;
    assert.match(code, /^\d{6}$/);
    // Picks a code sure to differ from the real one: 000000, or 111111 if the real one happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual(await sign(wrong), { status: 200, body: { Code: 'ERR', Message: 'OTP_NOT_VALID' } });
    // A wrong password gets the same message as a wrong code. These two failures leave the code
    // usable, but a third would void it, so no further failing call fits before the successful
    // one.
    assert.deepEqual((await sign(code, 'Demo.2026')).body, { Code: 'ERR', Message: 'OTP_NOT_VALID' });
    assert.deepEqual(await sign(code), { status: 200, body: { Code: 'OK' } });
    assert.equal(await status(350, 'chiara.fabbri'), 'Confermata');
    const steps = (await call('GET', 'operations/get-operation-report/350', 'chiara.fabbri')).body as { taskCode: string }[];
    // Only the successful signing is recorded; the two refused attempts leave no step.
    assert.deepEqual(steps.map((s) => s.taskCode), ['SIGN']);
    // used: the code is gone, and the report is no longer the owner's to send
    assert.equal(await otp('chiara.fabbri'), null);
    assert.notDeepEqual((await sign(code)).body, { Code: 'OK' });
  });

  test('the third wrong answer voids the code', async () => {
    await server.sim.reset();
    await call('POST', 'expense-report/send-sign-documents', 'chiara.fabbri', { rowIdList: [350] });
    const code = (await otp('chiara.fabbri'))!;
    const wrong = code === '000000' ? '111111' : '000000';
    assert.deepEqual((await sign(wrong)).body, { Code: 'ERR', Message: 'OTP_NOT_VALID' });
    // Failures add up across reports: 350, then 351, then 350 again reaches the limit. The third
    // call already answers OTP_EXPIRED, and from then on the right code does too.
    assert.deepEqual((await sign(wrong, 'Firma.2026', [351])).body, { Code: 'ERR', Message: 'OTP_NOT_VALID' });
    assert.deepEqual((await sign(wrong)).body, { Code: 'ERR', Message: 'OTP_EXPIRED' });
    assert.deepEqual((await sign(code)).body, { Code: 'ERR', Message: 'OTP_EXPIRED' });
    assert.equal(await status(350, 'chiara.fabbri'), 'Da confermare');
  });

  test('a user not enabled is told so; others and strangers are refused', async () => {
    await server.sim.reset();
    assert.deepEqual((await call('POST', 'expense-report/send-sign-documents', 'davide.serra', { rowIdList: [355] })).body, { Code: 'ERR', Message: 'disabledForDigitalSign' });
    assert.equal(await otp('davide.serra'), null);
    assert.equal((await call('POST', 'expense-report/send-sign-documents', 'chiara.fabbri', { rowIdList: [355] })).status, 403);
    // Refused although 301 is this user's own report, which the table above lets them confirm
    // directly.
    assert.equal((await call('POST', 'expense-report/send-sign-documents', 'mario.rossi', { rowIdList: [301] })).status, 403);
    // Leaving out password and pin is a malformed request with status 400, unlike wrong values,
    // which are answered with a Code and a Message.
    assert.equal((await call('POST', 'expense-report/sign-documents', 'chiara.fabbri', { rowIdList: [350] })).status, 400);
    // no code was sent
    assert.deepEqual((await sign('123456')).body, { Code: 'ERR', Message: 'OTP_EXPIRED' });
  });

  test('the request log keeps neither the password nor the code', async () => {
    await server.sim.reset();
    await call('POST', 'expense-report/send-sign-documents', 'chiara.fabbri', { rowIdList: [350] });
    await sign((await otp('chiara.fabbri'))!);
    // Other letter case and a trailing slash reach the same route, so the masking must not depend
    // on the exact spelling of the path.
    await call('POST', 'Expense-Report/sign-documents/', 'chiara.fabbri', { password: 'Firma.2026', pin: '1', rowIdList: [350] });
    // The pattern also matches send-sign-documents; the prefix check leaves just the two signing
    // calls.
    const logged = (await server.sim.log({ path: /sign-documents\/?$/i })).filter((e) => e.path.toLowerCase().startsWith('/expense-report/sign'));
    // Without this count the loop below would pass on an empty list.
    assert.equal(logged.length, 2);
    for (const entry of logged) assert.deepEqual(entry.body, { password: '***', pin: '***', rowIdList: [350] });
  });
});
