/*
 * Drives the simulated server through the life of an expense: saving it with receipts, importing
 * it into a report, confirming and approving the report, and reading stored files and receipt
 * scans back. Requests mostly go through call, which signs in as the given user and returns the
 * status with the parsed body; form builds the multipart bodies. Tests change shared server state
 * and there is no common hook, so a test that counts on seeded data must reset the simulator
 * itself. Two tests send no request and use the parser and the seed directly.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { REPORT_STATUS } from '../company/expense-reports';
import { MultipartError, parseMultipart } from '../multipart';
import { loadSeed } from '../seed';
import { useSimulator } from './use-simulator';

const server = useSimulator();

async function session(username = 'mario.rossi'): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await server.sim.token(username)}` };
}

/**
 * An empty answer becomes null in body, as does the JSON text null. If both form and json are
 * given, form wins.
 */
async function call(method: string, path: string, options: { user?: string; form?: FormData; json?: unknown } = {}): Promise<{ status: number; body: unknown }> {
  // An undefined user falls back to mario.rossi through the default parameter of session.
  const headers: Record<string, string> = await session(options.user);
  let body: FormData | string | undefined;
  // The form goes without an explicit content type, since fetch has to write the boundary into it.
  if (options.form) body = options.form;
  else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await server.get(`/api/${path}`, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Appends in the given order and keeps repeated names, which the advances and filesToDelete depend
 * on.
 */
function form(entries: [string, string | Blob, string?][]): FormData {
  const f = new FormData();
  for (const [name, value, filename] of entries) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, value, filename);
  }
  return f;
}

/**
 * Includes a zero byte and 0x89, which is not valid UTF-8 on its own, so a server that handled
 * files as text would change the size or digest.
 */
const receipt = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3])], { type: 'image/png' });

describe('multipart bodies', () => {
  test('the log keeps every part in its order: texts as sent, files by name, type, size and digest', async () => {
    await server.sim.reset();
    // The notes hold quotes, a line break and an accented letter: 30 characters but 31 bytes in
    // UTF-8, so size must count bytes. filesToDelete is sent twice and must stay two parts, the
    // empty one included.
    const sent = form([
      ['categoryId', '1'],
      ['notes', 'Caffè "al banco"\r\nseconda riga'],
      ['files', receipt, '1a2b3c4d.png'],
      ['filesToDelete', ''],
      ['filesToDelete', 'old.png'],
    ]);
    const { status } = await call('POST', 'expense/save-expense', { form: sent });
    assert.equal(status, 200);
    const [entry] = await server.sim.log({ path: '/expense/save-expense' });
    const digest = createHash('sha256').update(new Uint8Array(await receipt.arrayBuffer())).digest('hex');
    assert.deepEqual(entry.parts, [
      { name: 'categoryId', size: 1, text: '1' },
      { name: 'notes', size: Buffer.byteLength('Caffè "al banco"\r\nseconda riga'), text: 'Caffè "al banco"\r\nseconda riga' },
      { name: 'files', filename: '1a2b3c4d.png', contentType: 'image/png', size: 8, sha256: digest },
      { name: 'filesToDelete', size: 0, text: '' },
      { name: 'filesToDelete', size: 7, text: 'old.png' },
    ]);
  });

  test('a body that is not well formed is refused', async () => {
    // Written by hand because FormData would close the body properly; here the final --XYZ-- is
    // missing.
    const res = await server.get('/api/expense/save-expense', {
      method: 'POST',
      headers: { ...(await session()), 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="a"\r\n\r\nno end',
    });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { message: 'BAD_MULTIPART' });
  });

  test('the parser reads an empty form and refuses a part without a name', () => {
    // A closing boundary alone means no parts, which is a valid form and not an error.
    assert.deepEqual(parseMultipart(Buffer.from('--B--\r\n'), 'B'), []);
    assert.throws(() => parseMultipart(Buffer.from('--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--'), 'B'), MultipartError);
  });
});

describe('expenses', () => {
  // Builds a new form on each call, as a test may append to it. Extra fields follow the defaults,
  // so a name used again is sent twice, for example amount 12.5 and then 1500, and the tests
  // expect the later value to count.
  const newExpense = (extra: [string, string][] = []) =>
    form([['categoryId', '2'], ['amount', '12.5'], ['receiptDate', 'Sun, 15 Mar 2026 00:00:00 GMT'], ['notes', 'Nuova'], ['extraFields', '{"PLATE":""}'], ['ocrJobIds', ''], ...extra]);

  test('a saved expense is listed with its day and its files', async () => {
    await server.sim.reset();
    // The extra fields of newExpense are texts only, so the file is appended afterwards.
    const saved = await call('POST', 'expense/save-expense', { form: (() => { const f = newExpense(); f.append('files', receipt, 'a.png'); return f; })() });
    assert.equal(saved.status, 200);
    const { id, errors } = saved.body as { id: number; errors: string[] };
    assert.deepEqual(errors, []);
    // The range takes day-month-year dates and includes both ends: one day as start and end finds
    // the expense.
    const list = (await call('GET', 'expense/get-expense?startDate=15-03-2026&endDate=15-03-2026')).body as { content: Record<string, unknown>[] };
    assert.deepEqual(list.content.map((e) => e['id']), [id]);
    assert.equal(list.content[0]['receiptDateFormatted'], '2026-03-15');
    assert.deepEqual(list.content[0]['extraFields'], { PLATE: '' });
    assert.equal((list.content[0]['fileInfoIds'] as number[]).length, 1);
  });

  test('the seeded checks answer errors and store nothing', async () => {
    await server.sim.reset();
    // Counted before the refused save, to show later that nothing was added.
    const before = ((await call('GET', 'expense/get-expense')).body as { content: unknown[] }).content.length;
    const { status, body } = await call('POST', 'expense/save-expense', { form: form([['categoryId', '2'], ['receiptDate', '2024-12-31']]) });
    // A failed check still answers 200, so the errors list has to be read to tell it from a stored
    // expense.
    assert.equal(status, 200);
    assert.deepEqual((body as { errors: string[] }).errors, ['EXPENSE_DATE_NOT_IN_FISCAL_YEAR']);
    assert.equal(((await call('GET', 'expense/get-expense')).body as { content: unknown[] }).content.length, before);
  });

  test('a warning blocks a first attempt and lets the confirmed one through', async () => {
    await server.sim.reset();
    const first = await call('POST', 'expense/save-expense', { form: newExpense([['amount', '1500'], ['blockSaveOnWarning', 'true']]) });
    // The warning uses status 400, unlike the failed checks above. Sending the same form again
    // with blockSaveOnWarning false is the user's confirmation.
    assert.equal(first.status, 400);
    assert.deepEqual(first.body, { message: 'WARN_BLOCK_SAVE' });
    const again = await call('POST', 'expense/save-expense', { form: newExpense([['amount', '1500'], ['blockSaveOnWarning', 'false']]) });
    assert.equal(again.status, 200);
  });

  test('an update changes the own expense; another user cannot', async () => {
    await server.sim.reset();
    const ok = await call('PUT', 'expense/update-expense', { form: form([['id', '102'], ['categoryId', '2'], ['notes', 'Corretta']]) });
    assert.deepEqual(ok, { status: 200, body: { success: true, errors: [] } });
    const detail = (await call('GET', 'expense/get-expense-details/102')).body as Record<string, unknown>;
    assert.equal(detail['notes'], 'Corretta');
    // Someone else's expense answers 404, as if it did not exist.
    assert.equal((await call('PUT', 'expense/update-expense', { user: 'anna.russo', form: form([['id', '102'], ['categoryId', '2']]) })).status, 404);
  });

  test('an unknown detail is an empty body', async () => {
    await server.sim.reset();
    assert.deepEqual(await call('GET', 'expense/get-expense-details/999999'), { status: 200, body: null });
  });

  test('a split and a transaction make new expenses', async () => {
    await server.sim.reset();
    // The form names 101 both as id and as the expense to split. The split must win: a new id
    // comes back and 101 is kept in splitFrom.
    const split = await call('POST', 'expense/save-expense', { form: newExpense([['id', '101'], ['expenseIdToSplit', '101'], ['transactionId', '7002']]) });
    const id = (split.body as { id: number }).id;
    assert.notEqual(id, 101);
    const detail = (await call('GET', `expense/get-expense-details/${id}`)).body as Record<string, unknown>;
    assert.equal(detail['transactionId'], 7002);
    assert.equal(detail['splitFrom'], 101);
  });

  test('save-and-import needs an open own report and a day in its period', async () => {
    await server.sim.reset();
    // The default day of newExpense, 15 March, lies within the period of report 301, and 2 April
    // does not.
    const inside = await call('POST', 'expense/save-expense-and-import/301', { form: newExpense() });
    assert.deepEqual((inside.body as { errors: string[] }).errors, []);
    const outside = await call('POST', 'expense/save-expense-and-import/301', { form: newExpense([['receiptDate', '2026-04-02']]) });
    assert.deepEqual((outside.body as { errors: string[] }).errors, ['OUT_PERIOD_EXREPORT']);
    // Report 302 is not one of mario.rossi's, so it is not found for him.
    assert.equal((await call('POST', 'expense/save-expense-and-import/302', { form: newExpense() })).status, 404);
    const imported = (await call('GET', 'expense/get-expense-imported/301')).body as { id: number }[];
    assert.ok(imported.some((e) => e.id === (inside.body as { id: number }).id));
  });

  test('list paths choose by status, report and import', async () => {
    await server.sim.reset();
    // Keeps the order of the answer, so the comparisons below fix the sorting too.
    const ids = async (path: string) => ((await call('GET', path)).body as { id: number }[]).map((e) => e.id);
    assert.deepEqual(await ids('analysis/get-expenses-to-be-approved'), [101]);
    assert.deepEqual(await ids('analysis/get-expenses-not-approved'), [102]);
    // 101 is absent because it already belongs to report 301.
    assert.deepEqual(await ids('expense/get-expense-to-import'), [102, 103, 5, 6, 7, 8]);
    assert.deepEqual(await ids('expense/get-expense-imported/301'), [101]);
    // This request has a year-first date and no endDate, and is refused instead of answering an
    // unfiltered list.
    assert.equal((await call('GET', 'expense/get-expense?startDate=2026-03-01')).status, 400);
  });

  test('deletes go by association and refuse an expense with transactions', async () => {
    await server.sim.reset();
    // 101 is in a report, so the path for expenses without one does not find it, while the
    // associated path further down deletes it.
    assert.equal((await call('DELETE', 'expense/delete-expense-not-associated', { json: { expenseIdList: [101] } })).status, 404);
    // 103 is refused because of its transactions, with a code in the message.
    assert.deepEqual(await call('DELETE', 'expense/delete-expense-not-associated', { json: { expenseIdList: [103] } }), { status: 400, body: { message: 'ERR_TR_003' } });
    assert.deepEqual(await call('DELETE', 'expense/delete-expense-associated', { json: { expenseIdList: [101] } }), { status: 200, body: { success: true } });
  });

  test('a responsible approves a single expense with a note', async () => {
    await server.sim.reset();
    // mario.rossi may not change the status even of his own expense.
    assert.equal((await call('PUT', 'expense/update-status/101/004', { json: { expenseIds: [101], attachments: [] } })).status, 403);
    const ok = await call('PUT', 'expense/update-status/201/005', { user: 'laura.bianchi', json: { expenseIds: [201], attachments: [], note: 'No' } });
    assert.deepEqual(ok, { status: 200, body: { success: true } });
  });

  test('alerts, notes, duplication and receipt reading', async () => {
    await server.sim.reset();
    assert.deepEqual(((await call('GET', 'expense-alert/get/102')).body as { code: string }[]).map((a) => a.code), ['NO_RECEIPT']);
    await call('POST', 'expense/add-note', { json: { entityId: 101, note: 'Allegato mancante' } });
    // The note is stored under the user of the session; the request sent no name.
    const notes = (await call('GET', 'expense/notes/101')).body as { note: string; username: string }[];
    assert.deepEqual(notes.map((n) => [n.note, n.username]), [['Allegato mancante', 'mario.rossi']]);
    const copies = await call('POST', 'expense/duplicate-expense/101', { form: form([['startDate', '10-03-2026'], ['endDate', '12-03-2026']]) });
    // From 10 to 12 March with both days counted makes three copies.
    assert.equal((copies.body as { expenseIds: number[] }).expenseIds.length, 3);
    const ocr = await call('POST', 'ocr/get-image-info', { form: form([['file', receipt, 'x.png']]) });
    assert.equal((ocr.body as { supplierName: string }).supplierName, 'Bar Centrale');
    assert.equal(typeof (ocr.body as { ocrJobId: number }).ocrJobId, 'number');
  });
});

describe('expense reports', () => {
  test('the seed holds reports in each of the twelve statuses, named as the status list names them', () => {
    const reports = loadSeed<{ statusId: number; statusCode: string; statusDescription: string }[]>('expense-reports');
    // The Set drops repeated statuses, and the numeric comparison is needed because the default
    // sort would put 10 before 2.
    assert.deepEqual([...new Set(reports.map((r) => r.statusId))].sort((a, b) => a - b), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // REPORT_STATUS is indexed by status id, so a seeded code or description that drifts from it
    // fails here.
    for (const r of reports) assert.deepEqual([r.statusCode, r.statusDescription], [REPORT_STATUS[r.statusId].code, REPORT_STATUS[r.statusId].description]);
  });

  const ids = async (path: string, user?: string) => ((await call('GET', path, { user })).body as { id: number }[]).map((r) => r.id);

  test('lists by status and role', async () => {
    await server.sim.reset();
    assert.deepEqual(await ids('analysis/get-reports'), [301, 303]);
    assert.deepEqual(await ids('analysis/get-reports-to-confirm'), [301]);
    assert.deepEqual(await ids('analysis/get-rejected-reports'), [303]);
    assert.deepEqual(await ids('expense-report/get-expense-report-confirmation'), [301]);
    assert.deepEqual(await ids('analysis/get-reports-to-approve', 'laura.bianchi'), [302, 322, 340, 341, 342, 343, 344, 345]);
    assert.equal((await call('GET', 'analysis/get-reports-to-approve')).status, 403);
    // Without filters the consultation depends on the user alone; the query parameters then narrow
    // it by owner and status.
    assert.deepEqual(await ids('expense-report/get-expense-report-consultazione', 'laura.bianchi'), [301, 303, 304, 341, 343]);
    assert.deepEqual(await ids('expense-report/get-expense-report-consultazione?usernameList=mario.rossi&statusIdList=4', 'laura.bianchi'), [303]);
    assert.deepEqual(await ids('expense-report/get-expense-report-consultazione?usernameList=anna.russo&statusIdList=2', 'paolo.verdi'), [302]);
    assert.deepEqual(await ids('expense-report/get-expense-report-consultazione', 'anna.russo'), [302]);
  });

  test('a new report with two advances, then its workflow to approval', async () => {
    await server.sim.reset();
    // Each advance is spread over four fields that repeat. The server pairs them by position: the
    // second advanceAmount, 50.5, belongs with the second currency, date and rate.
    const sent = form([
      ['id', '0'],
      ['description', 'Roma'],
      ['beginDate', 'Sun, 01 Mar 2026 00:00:00 GMT'],
      ['endDate', 'Tue, 31 Mar 2026 00:00:00 GMT'],
      ['fileInfosFileNameList', ''],
      ['filesToDelete', ''],
      ['advanceAmount', '100'], ['advanceCurrency', '1'], ['advanceDate', 'Mon, 02 Mar 2026 00:00:00 GMT'], ['advanceExchangeRate', '1'],
      ['advanceAmount', '50.5'], ['advanceCurrency', '2'], ['advanceDate', 'Tue, 03 Mar 2026 00:00:00 GMT'], ['advanceExchangeRate', '1.1'],
      ['extraFields', '{"CDC":"Nord","CHK":null}'],
    ]);
    const saved = await call('POST', 'expense-report/save-expense-report', { form: sent });
    const id = (saved.body as { id: number }).id;
    const detail = (await call('GET', `expense-report/get-expense-report-details/${id}`)).body as Record<string, unknown>;
    // Amounts and rates come back as numbers and dates as plain days, while the currency stays the
    // text that was sent.
    assert.deepEqual(detail['advanceDetails'], [
      { advanceAmount: 100, advanceCurrency: '1', advanceDate: '2026-03-02', advanceExchangeRate: 1 },
      { advanceAmount: 50.5, advanceCurrency: '2', advanceDate: '2026-03-03', advanceExchangeRate: 1.1 },
    ]);
    assert.equal(detail['beginDate'], '2026-03-01');
    const imported = await call('PUT', `expense-report/import/${id}`, { json: { expenseIdList: [102] } });
    // One result for each imported expense; a single empty list means that 102 went in without
    // errors.
    assert.deepEqual((imported.body as { errors: string[] }[]).map((r) => r.errors), [[]]);
    assert.deepEqual((await call('POST', 'expense-report/confirm', { json: { rowIdList: [id] } })).body, { success: true });
    // The report is already confirmed, so this 403 is about the user, and the approval by
    // laura.bianchi then succeeds.
    assert.equal((await call('POST', 'expense-report/approve', { json: { rowIdList: [id] } })).status, 403);
    assert.deepEqual((await call('POST', 'expense-report/approve', { user: 'laura.bianchi', json: { rowIdList: [id], notes: 'ok' } })).body, { success: true });
    const approved = (await call('GET', `expense-report/get-expense-report-details/${id}`)).body as Record<string, unknown>;
    assert.deepEqual([approved['statusId'], approved['statusCode']], [3, '003']);
  });

  test('tasks and rejections move a confirmed report', async () => {
    await server.sim.reset();
    // The task is the same in both calls; with functionality 009 it answers 400 and with 001 it
    // goes through.
    assert.equal((await call('POST', 'expense-report/perform-task', { user: 'laura.bianchi', json: { rowIdList: [302], taskCode: '021', funcionalityCode: '009', notes: '' } })).status, 400);
    assert.deepEqual((await call('POST', 'expense-report/perform-task', { user: 'laura.bianchi', json: { rowIdList: [302], taskCode: '021', funcionalityCode: '001', notes: 'Manca' } })).body, { success: true });
    const rejected = (await call('GET', 'expense-report/get-expense-report-details/302', { user: 'anna.russo' })).body as Record<string, unknown>;
    // where the workflow map leads "021" from "Confermata"
    assert.deepEqual([rejected['statusId'], rejected['statusDescription']], [12, 'Non autorizzata']);
    const alerts = (await call('GET', 'expense-alert/expense-report/302?functionalityCode=001', { user: 'laura.bianchi' })).body as { code: string }[];
    assert.deepEqual(alerts.map((a) => a.code), ['LATE']);
  });

  test('rights follow owner and status: update and delete only with UPDATE and DELETE, else 403 and nothing changed', async () => {
    await server.sim.reset();
    // Reduces the rights in the detail to their names, since the test compares names and order
    // only.
    const actions = async (id: number, user?: string) => ((await call('GET', `expense-report/get-expense-report-details/${id}`, { user })).body as { actions: { action: string }[] }).actions.map((a) => a.action);
    assert.deepEqual(await actions(301), ['UPDATE', 'DELETE', 'ADD_EXPENSE']);
    assert.deepEqual(await actions(301, 'laura.bianchi'), []);
    assert.deepEqual(await actions(303), ['UPDATE']);
    const update = (id: number, user: string, more: [string, string][] = []) =>
      call('PUT', 'expense-report/update-expense-report', { user, form: form([['id', String(id)], ['description', 'Forzata'], ...more]) });
    // The whole detail is kept so that a change to any field by a refused call would show up
    // below.
    const before = (await call('GET', 'expense-report/get-expense-report-details/301')).body;
    for (const [id, user] of [[301, 'laura.bianchi'], [301, 'giorgio.leone'], [303, 'mario.rossi'], [321, 'giorgio.leone'], [323, 'giorgio.leone']] as const) {
      assert.equal((await update(id, user)).status, 403, `update ${id} by ${user}`);
      assert.equal((await call('POST', 'expense-report/rejectConfirm', { user, json: { rowIdList: [id] } })).status, 403, `delete ${id} by ${user}`);
    }
    assert.deepEqual((await call('GET', 'expense-report/get-expense-report-details/301')).body, before);
    // a save cannot hand itself another owner, status or rights
    assert.deepEqual((await update(301, 'mario.rossi', [['statusId', '3'], ['owner', 'laura.bianchi'], ['actions', 'x']])).body, { success: true });
    const after = (await call('GET', 'expense-report/get-expense-report-details/301')).body as Record<string, unknown>;
    assert.deepEqual([after['description'], after['statusId'], after['user']], ['Forzata', 1, 'mario.rossi']);
    assert.deepEqual(await actions(301), ['UPDATE', 'DELETE', 'ADD_EXPENSE']);
    // once confirmed the owner may change it no more
    await call('POST', 'expense-report/confirm', { json: { rowIdList: [301] } });
    assert.deepEqual(await actions(301), []);
    assert.equal((await update(301, 'mario.rossi')).status, 403);
  });

  test('generated reports for the benchmarks join the consultation until the next reset', async () => {
    await server.sim.reset();
    // Uses the control path directly, so that the refusal of count 0 can be read as a status.
    const add = (body: unknown) => server.get('/__control/bench-reports', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal((await add({ count: 0 })).status, 400);
    assert.equal((await add({ count: 5000 })).status, 200);
    const seen = await ids('expense-report/get-expense-report-consultazione', 'paolo.verdi');
    // Generated reports are recognised by ids from 600000 upwards, which keeps the seeded ones out
    // of the count.
    assert.equal(seen.filter((id) => id >= 600_000).length, 5000);
    // The generated reports are divided among several owners, and 834 of the 5000 are
    // mario.rossi's.
    assert.equal((await ids('analysis/get-reports')).filter((id) => id >= 600_000).length, 834);
    await server.sim.reset();
    assert.deepEqual(await ids('analysis/get-reports'), [301, 303]);
  });

  test('deleting a report to confirm frees its expenses', async () => {
    await server.sim.reset();
    // On a report still to be confirmed, rejectConfirm deletes it, as the list that follows shows.
    assert.deepEqual((await call('POST', 'expense-report/rejectConfirm', { json: { rowIdList: [301] } })).body, { success: true });
    assert.deepEqual(await ids('analysis/get-reports'), [303]);
    // 101 was missing from this list while it belonged to 301.
    assert.ok((await ids('expense/get-expense-to-import')).includes(101));
  });
});

describe('stored receipts and readings', () => {
  // base64String holds a complete data URL with its media type, not bare base64, and
  // digitalPayment can be null.
  type Receipt = { fileName: string; base64String: string; digitalPayment: boolean | null };

  test('the seeded receipts come by id as data URLs, to their owner only', async () => {
    await server.sim.reset();
    const detail = (await call('GET', 'expense/get-expense-details/150', { user: 'marco.gallo' })).body as Record<string, unknown>;
    assert.deepEqual([detail['fileInfoIds'], detail['genericFileInfoIds'], detail['ocrJobIds']], [[9001, 9002], [9003], [7, 8]]);
    // Promise.all keeps the order of the ids whichever request ends first, so the results can be
    // compared by position.
    const receipts = await Promise.all([9001, 9002, 9003].map(async (id) => (await call('GET', `file-storage/get-receipt-image/${id}`, { user: 'marco.gallo' })).body as Receipt));
    // Cutting at the first semicolon leaves the data URL's media type, enough to tell the images
    // from the PDF.
    assert.deepEqual(receipts.map((r) => [r.fileName, r.base64String.split(';')[0], r.digitalPayment]), [
      ['scontrino-150-1.jpeg', 'data:image/jpeg', true],
      ['scontrino-150-2.jpeg', 'data:image/jpeg', false],
      ['ricevuta-150.pdf', 'data:application/pdf', true],
    ]);
    // Asked as mario.rossi, who does not own expense 150, so the same id that just worked is not
    // found.
    assert.equal((await call('GET', 'file-storage/get-receipt-image/9001')).status, 404);
    // Plain objects inherit a property named constructor, so a lookup by key without an
    // own-property check would find something here. It must count as an unknown id.
    assert.equal((await call('GET', 'file-storage/get-receipt-image/constructor', { user: 'marco.gallo' })).status, 404);
  });

  test("a report's pictures come to those who may see the report; an update deletes one by its name", async () => {
    await server.sim.reset();
    const detail = (await call('GET', 'expense-report/get-expense-report-details/301')).body as { fileInfoIds: number[] };
    assert.deepEqual(detail.fileInfoIds, [9004, 9005]);
    const first = (await call('GET', 'file-storage/get-receipt-image/9004')).body as Receipt;
    assert.deepEqual([first.fileName, first.base64String.split(';')[0]], ['nota-301-1.png', 'data:image/png']);
    assert.equal((await call('GET', 'file-storage/get-receipt-image/9004', { user: 'laura.bianchi' })).status, 200, 'an approver consults it');
    // Unlike laura.bianchi, marco.gallo cannot see report 301, so its picture is not found for
    // him.
    assert.equal((await call('GET', 'file-storage/get-receipt-image/9004', { user: 'marco.gallo' })).status, 404);
    const updated = await call('PUT', 'expense-report/update-expense-report', {
      form: form([['id', '301'], ['description', 'Trasferta Torino'], ['filesToDelete', 'nota-301-1.png']]),
    });
    assert.deepEqual(updated.body, { success: true });
    assert.deepEqual(((await call('GET', 'expense-report/get-expense-report-details/301')).body as { fileInfoIds: number[] }).fileInfoIds, [9005]);
  });

  test('a saved file is kept with its data and deleted by its server name', async () => {
    await server.sim.reset();
    const saved = await call('POST', 'expense/save-expense', { form: form([['categoryId', '12'], ['amount', '3'], ['ocrJobIds', '-1'], ['files', receipt, 'ab12cd34.png']]) });
    const id = (saved.body as { id: number }).id;
    const detail = (await call('GET', `expense/get-expense-details/${id}`)).body as { fileInfoIds: number[]; fileInfosFileNameList: string[]; ocrJobIds: number[] };
    // The job id -1 is kept and comes back as a number.
    assert.deepEqual(detail.ocrJobIds, [-1]);
    const stored = (await call('GET', `file-storage/get-receipt-image/${detail.fileInfoIds[0]}`)).body as Receipt;
    // The data must survive upload and download byte for byte, under the media type the file was
    // sent with.
    assert.equal(stored.base64String, `data:image/png;base64,${Buffer.from(await receipt.arrayBuffer()).toString('base64')}`);
    // The name to delete is read from the saved detail instead of reusing the uploaded
    // ab12cd34.png, since the server's own name is what counts.
    await call('PUT', 'expense/update-expense', { form: form([['id', String(id)], ['categoryId', '12'], ['filesToDelete', detail.fileInfosFileNameList[0]]]) });
    assert.deepEqual(((await call('GET', `expense/get-expense-details/${id}`)).body as { fileInfoIds: number[] }).fileInfoIds, []);
  });

  test('the reading answers the variant the control interface chose, each with a new job id', async () => {
    await server.sim.reset();
    // The image sent is always the same; the variant last set through ocrReading decides the
    // answer.
    const read = async () => (await call('POST', 'ocr/get-image-info', { form: form([['file', receipt, 'x.png']]) })).body as Record<string, unknown>;
    const seeded = await read();
    await server.sim.ocrReading('empty');
    const empty = await read();
    assert.deepEqual([empty['amount'], empty['receiptDate'], empty['notes'], empty['supplierName']], [null, null, null, 'Bar Centrale']);
    await server.sim.ocrReading('bothDates');
    assert.equal((await read())['invoiceDate'], '2026-03-14');
    await server.sim.ocrReading('hostileSupplier');
    const hostile = await read();
    // The markup is passed on unescaped, so whoever displays the name has to treat it as text.
    assert.equal(hostile['supplierName'], '<img src=x onerror=alert(1)>');
    // Job ids keep rising across variants; a change of variant does not restart them.
    assert.ok((hostile['ocrJobId'] as number) > (seeded['ocrJobId'] as number));
    // A name that plain objects inherit is no variant; the control interface answers 400 and the
    // client turns that into a rejection.
    await assert.rejects(server.sim.ocrReading('constructor'), /400/);
  });
});
