/*
 * Checks the log of steps kept for an expense report and the report's PDF print. Both are read by
 * report id and answer 404 to a user who isn't the owner. Confirming a report is the action that
 * makes the log grow, so the log is read before and after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { callAs, useSimulator } from './use-simulator';

const server = useSimulator();

/**
 * Paths given here leave out the /api/ prefix that direct server.get calls spell out.
 */
const call = (method: string, path: string, user: string, json?: unknown) => callAs(server, method, path, user, json);

type Operation = { taskCode: string; username?: string; operationTime: string; statusNotes?: string };

describe('operations log', () => {
  test('the owner reads the seeded steps as instants; a stranger or an unknown report gets 404', async () => {
    await server.sim.reset();
    const { status, body } = await call('GET', 'operations/get-operation-report/301', 'mario.rossi');
    assert.equal(status, 200);
    const list = body as Operation[];
    assert.ok(list.length >= 5);
    // The trailing Z marks UTC, so the times are fixed instants and not local clock readings.
    assert.ok(list.every((o) => o.operationTime.endsWith('Z')));
    // A stranger gets the same 404 as for an unknown id, so the answer doesn't reveal that the
    // report exists.
    assert.equal((await call('GET', 'operations/get-operation-report/301', 'giorgio.leone')).status, 404);
    assert.equal((await call('GET', 'operations/get-operation-report/999999', 'mario.rossi')).status, 404);
  });

  test('an accepted confirmation appends a step; a refused one does not', async () => {
    await server.sim.reset();
    const before = ((await call('GET', 'operations/get-operation-report/320', 'giorgio.leone')).body as Operation[]).length;
    // The refused call runs before the accepted one, on a different report, so each log shows the
    // effect of one call.
    assert.equal((await call('POST', 'expense-report/confirm', 'giorgio.leone', { rowIdList: [322] })).status, 403);
    assert.equal((await call('POST', 'expense-report/confirm', 'giorgio.leone', { rowIdList: [320] })).status, 200);
    const after = (await call('GET', 'operations/get-operation-report/320', 'giorgio.leone')).body as Operation[];
    // Exactly one more entry, and it is the last: steps are appended in order.
    assert.equal(after.length, before + 1);
    assert.deepEqual([after.at(-1)!.taskCode, after.at(-1)!.username], ['CONFIRM', 'giorgio.leone']);
    // This user can read report 322 but not confirm it; the empty log shows the refusal left no
    // step.
    assert.equal(((await call('GET', 'operations/get-operation-report/322', 'giorgio.leone')).body as Operation[]).length, 0);
  });
});

describe('report print', () => {
  test('the owner gets a PDF; a stranger, an unknown report or no token gets none', async () => {
    await server.sim.reset();
    // Fetched directly, because the test needs the response's headers and raw text.
    const pdf = await server.get('/api/expense-report-pdf/exportPdf/301', { headers: { authorization: `Bearer ${await server.sim.token('mario.rossi')}` } });
    assert.equal(pdf.status, 200);
    assert.match(pdf.headers.get('content-type') ?? '', /application\/pdf/);
    // PDF data starts with this mark, so the check covers the content and not just the declared
    // type.
    assert.ok((await pdf.text()).startsWith('%PDF'));
    assert.equal((await call('GET', 'expense-report-pdf/exportPdf/301', 'giorgio.leone')).status, 404);
    assert.equal((await call('GET', 'expense-report-pdf/exportPdf/999999', 'mario.rossi')).status, 404);
    // Without a token the answer is 401, before ownership matters.
    assert.equal((await server.get('/api/expense-report-pdf/exportPdf/301')).status, 401);
  });
});
