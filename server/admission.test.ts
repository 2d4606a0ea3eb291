/*
 * Sends applications and lookups over HTTP to a running test server, then compares the replies
 * with what is left in its database and uploads folder. One server serves all the tests here, so
 * applications and files pile up from test to test. The tests therefore compare counts and
 * listings taken before and after a request, not fixed totals. Some lookups also rely on
 * application 0001 being on file by the time they run. A test that changes a shared setting has to
 * put it back.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setSetting } from './db.ts';
import { admissionSection } from './settings.ts';
import {
  APPLICATION_ACK,
  TRACKED_APPLICATION,
  expectEach,
  expectShape,
} from './contract-shapes.ts';
import { JPEG, PDF, PNG, application, body, type Files } from './test-forms.ts';
import { startTestServer, type TestServer } from './test-support.ts';
import { BAD_FILE_NAME } from './uploads.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/**
 * No content type is set here: the multipart boundary has to come from the FormData itself, so a
 * header written by hand would not match it.
 */
const submit = (form: FormData) => s.api('submit_admission.php', { method: 'POST', body: form });
const count = () =>
  (s.db.prepare('SELECT count(*) AS n FROM applications').get() as { n: number }).n;
/**
 * Sorted, so that two listings can be compared whole. Only `.pending` is left out: a forgotten
 * `.tmp-` file still shows up as a difference.
 */
const uploads = () =>
  readdirSync(join(s.dataDir, 'uploads'))
    .filter((f) => f !== '.pending')
    .sort();

describe('submitting an application', () => {
  it('stores it with its documents under generated names, then tracks it', async () => {
    const before = uploads();
    // The spaces around the name are dropped but the three inside it are kept, so the reply is
    // expected to say 'Aarav   Sharma'.
    const fields = application({ student_name: '  Aarav   Sharma ' });
    const { status, body: reply } = await submit(
      body(fields, [
        ['doc_birth_certificate', PDF, '../../etc/passwd.pdf', 'application/pdf'],
        ['doc_photo', JPEG, 'photo.jpg', 'image/jpeg'],
      ]),
    );
    expect(status).toBe(200);
    expect(reply.message).toBe('Application received');
    const ack = reply.data as Record<string, unknown>;
    expectShape(ack, APPLICATION_ACK, 'ack');
    expect(ack.app_no).toMatch(/^TOLV\/2026-2027\/\d{4}$/);
    // The key's alphabet has no I, O, 0 or 1, which are easily misread when a key is copied by
    // hand.
    expect(ack.track_key).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
    expect(ack).toMatchObject({ name: 'Aarav   Sharma', class: 'Class I', docs: 2 });

    // Only the names that were not there before the request are checked. They must be 32 hex
    // digits and an extension, so nothing of '../../etc/passwd.pdf' may survive in a stored name.
    const added = uploads().filter((f) => !before.includes(f));
    expect(added).toHaveLength(2);
    for (const f of added) expect(f).toMatch(/^[0-9a-f]{32}\.(pdf|jpg)$/);

    // With the key: everything, including the documents and the slip.
    const full = await s.get('track_admission.php', {
      app_no: ` ${String(ack.app_no).toLowerCase()} `,
      key: String(ack.track_key).toLowerCase(),
      phone: '',
    });
    // The number was sent in lower case with spaces around it, and the key in lower case, so this
    // also shows that the lookup forgives both.
    expectEach(full.body.data, TRACKED_APPLICATION, 'tracked');
    const [app] = full.body.data as Record<string, unknown>[];
    expect(app).toMatchObject({
      verified: true,
      status: 'submitted',
      step: 1,
      status_label: 'Submitted',
    });
    expect(app!.timeline).toEqual([
      {
        at_label: expect.stringMatching(/^\d{1,2} \w{3} \d{4}, \d{1,2}:\d{2} [ap]m$/),
        label: 'Application received',
        note: 'Submitted from the app',
      },
    ]);
    const docs = app!.documents as { doc_type: string; url: string }[];
    expect(docs.map((d) => d.doc_type)).toEqual(['birth_certificate', 'photo']);
    const download = await fetch(docs[0]!.url);
    // The generic type and the attachment disposition make a browser save the document instead of
    // showing it on the school's origin, even though it was uploaded as a PDF.
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
    expect(download.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(Buffer.from(await download.arrayBuffer()).equals(PDF)).toBe(true);
    const slip = await fetch(String(app!.print_url));
    expect(slip.status).toBe(200);
    const page = await slip.text();
    expect(page).toContain(String(ack.app_no));
    // The school's name and logo, a print button and the way back to this application.
    expect(page).toMatch(/<header class="slip-head"><svg [^>]*aria-hidden="true"/);
    expect(page).toContain('<button type="button" data-print>Print this slip</button>');
    // The slashes of the number are percent-encoded, as in TOLV%2F2026-2027%2F0001, and the
    // ampersand is escaped because the link stands in HTML. Only the start of the link is
    // compared, so the key's value is not checked here.
    expect(page).toContain(`href="/#/track?app=${encodeURIComponent(String(ack.app_no))}&amp;key=`);
    const script = await fetch(new URL('/slip.js', String(app!.print_url)));
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);

    // By number and mobile, written another way: no history, documents or slip.
    const byPhone = await s.get('track_admission.php', {
      app_no: String(ack.app_no),
      key: '',
      phone: `+91-${fields.phone}`,
    });
    const [unverified] = byPhone.body.data as Record<string, unknown>[];
    expect(unverified).toMatchObject({ verified: false, student_name: 'Aarav   Sharma' });
    // The fields must be missing altogether: a null or an empty list would fail here too.
    for (const field of ['timeline', 'documents', 'print_url'])
      expect(unverified).not.toHaveProperty(field);

    // By number alone: the first name and initials only.
    const alone = await s.get('track_admission.php', {
      app_no: String(ack.app_no),
      key: '',
      phone: '',
    });
    // The run of three spaces counts as one gap between names: 'Aarav   Sharma' becomes 'Aarav
    // S.', with no empty initial in between.
    expect((alone.body.data as { student_name: string }[])[0]!.student_name).toBe('Aarav S.');

    // By mobile alone: every application with that number.
    const list = await s.get('track_admission.php', { app_no: '', key: '', phone: fields.phone });
    // The list must hold exactly this one application, so the number that `application()` gave
    // this form must not be on any other application on file at this point.
    expect((list.body.data as { app_no: string }[]).map((a) => a.app_no)).toEqual([ack.app_no]);
  });

  // A key without a number or mobile finds nothing to check it against and gets 400. A wrong key
  // gets 403 and does not fall back to the reduced view that the number alone would give.
  it.each([
    [
      { app_no: '', key: 'ABCDEFGH', phone: '' },
      400,
      'Enter the application number or your mobile number',
    ],
    [
      { app_no: 'TOLV/2026-2027/0001', key: 'WRONGKEY', phone: '' },
      403,
      'That tracking key does not match this application',
    ],
    [
      { app_no: 'TOLV/2026-2027/0001', key: '', phone: '1234' },
      400,
      'Please enter a valid mobile number',
    ],
  ])('refuses the lookup %j', async (params, status, message) => {
    const r = await s.get('track_admission.php', params);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ success: false, message, data: null });
  });

  // No match is a success with an empty list, not an error. In the second row the number exists
  // but the mobile is not the one on file, and the answer is the same as for number 9999, which
  // does not exist.
  it.each([
    { app_no: 'TOLV/2026-2027/9999', key: '', phone: '' },
    { app_no: 'TOLV/2026-2027/0001', key: '', phone: '90000 00000' },
    { app_no: '', key: '', phone: '90000 00000' },
  ])('answers [] when nothing matches %j', async (params) => {
    expect((await s.get('track_admission.php', params)).body).toMatchObject({
      success: true,
      data: [],
    });
  });

  it('refuses a second application for the same child with the number on file', async () => {
    const fields = application({ student_name: 'Diya Patel' });
    const first = (await submit(body(fields))).body.data as { app_no: string };
    const n = count();
    // The same child written differently: another case, a leading space, a double space, and the
    // mobile with a country code and a dash. A mobile such as 98765 43210 would go out as +91
    // 98765-43210. The server has to compare normalised values to see the match.
    const again = await submit(
      body({
        ...fields,
        student_name: ' diya  PATEL',
        phone: `+91 ${fields.phone.replace(' ', '-')}`,
      }),
    );
    expect(again.status).toBe(409);
    // The message shows the name as first stored, not as typed this time. The number stands beside
    // `data`, which stays null as in other refusals, so the app can read it without taking it out
    // of the message.
    expect(again.body).toEqual({
      success: false,
      message: `An application for Diya Patel is already on file: ${first.app_no}. Opening it now.`,
      data: null,
      app_no: first.app_no,
    });
    expect(count()).toBe(n);
    // Another date of birth is another child.
    expect((await submit(body({ ...fields, dob: '2019-05-05' }))).body.success).toBe(true);
  });

  it('numbers applications one after another', async () => {
    const a = (await submit(body(application()))).body.data as { app_no: string };
    const b = (await submit(body(application()))).body.data as { app_no: string };
    // Takes the last four digits as a number, so 0007 gives 7. The comparison holds only while
    // nothing else submits an application between the two requests.
    const seq = (no: string) => Number(no.slice(-4));
    expect(seq(b.app_no)).toBe(seq(a.app_no) + 1);
  });

  it('stores a hostile name as text', async () => {
    // Pasted into an SQL string, the quote and bracket would end the value and the rest would drop
    // the notices table.
    const name = "x'); DROP TABLE notices;--";
    const ack = (await submit(body(application({ student_name: name })))).body.data as {
      app_no: string;
      track_key: string;
    };
    const tracked = await s.get('track_admission.php', {
      app_no: ack.app_no,
      key: ack.track_key,
      phone: '',
    });
    expect((tracked.body.data as { student_name: string }[])[0]!.student_name).toBe(name);
    // The notices can still be read, so the table was not dropped.
    expect((await s.get('get_notices.php')).body.success).toBe(true);
  });
});

describe('refused applications store nothing', () => {
  // Two days ahead, despite the name. The date is cut from UTC time, and a local calendar can be a
  // day ahead of it: at 23:30 UTC on the 9th it is already the 10th further east. The 11th is in
  // the future everywhere.
  const tomorrow = new Date(Date.now() + 86_400_000 * 2).toISOString().slice(0, 10);
  // Each row holds a label, the fields to override, the files, the status and the message. The
  // rest of the form comes from `application()`, so the refusal can be put down to the one thing
  // the row changes. When a rule changes, its exact message has to change here too.
  const cases: [string, Record<string, string>, Files, number, string][] = [
    ['a one-letter name', { student_name: ' A ' }, [], 400, "Please enter the student's full name"],
    ['a class not offered', { class_applied: 'Class IX' }, [], 400, 'Please choose the class'],
    [
      'the label instead of the value',
      { class_applied: 'Play Group (2½ – 3½ years)' },
      [],
      400,
      'Please choose the class',
    ],
    [
      'a birth date in the future',
      { dob: tomorrow },
      [],
      400,
      'Date of birth cannot be in the future',
    ],
    [
      'a date that does not exist',
      { dob: '2020-02-30' },
      [],
      400,
      'Please give the date of birth as YYYY-MM-DD',
    ],
    ['no guardian', { guardian_name: 'R' }, [], 400, "Please enter the guardian's name"],
    ['a 7-character mobile', { phone: '9876543' }, [], 400, 'Please enter a valid mobile number'],
    [
      'a mobile with letters',
      { phone: '98765abc43' },
      [],
      400,
      'Please enter a valid mobile number',
    ],
    [
      'a 21-character mobile',
      { phone: '9'.repeat(21) },
      [],
      400,
      'Please enter a valid mobile number',
    ],
    ['an e-mail without a dot', { email: 'a@b' }, [], 400, 'That email does not look right'],
    ['an e-mail ending in its dot', { email: 'a@b.' }, [], 400, 'That email does not look right'],
    ['an e-mail with two @', { email: 'a@b@c.in' }, [], 400, 'That email does not look right'],
    [
      'a bad alternate number',
      { phone_alt: '12' },
      [],
      400,
      'Please enter a valid alternate number',
    ],
    [
      'a gender not on the list',
      { gender: 'male' },
      [],
      400,
      'Please choose a gender from the list',
    ],
    [
      'a category not on the list',
      { category: 'VIP' },
      [],
      400,
      'Please choose a category from the list',
    ],
    [
      'a relation not on the list',
      { guardian_relation: 'Friend' },
      [],
      400,
      'Please choose a relation from the list',
    ],
    ['a long name', { father_name: 'x'.repeat(101) }, [], 400, "Father's name is too long"],
    ['a long address', { address: 'x'.repeat(1001) }, [], 400, 'Home address is too long'],
    ['a long religion', { religion: 'x'.repeat(61) }, [], 400, 'Religion is too long'],
    [
      'a document not asked for',
      {},
      [['doc_resume', PDF, 'cv.pdf', 'application/pdf']],
      400,
      'That document type is not asked for',
    ],
    [
      'a file part without the doc_ prefix',
      {},
      [['photo', JPEG, 'p.jpg', 'image/jpeg']],
      400,
      'That document type is not asked for',
    ],
    [
      'two files for one document',
      {},
      [
        ['doc_photo', JPEG, 'a.jpg', 'image/jpeg'],
        ['doc_photo', PNG, 'b.png', 'image/png'],
      ],
      400,
      'That document type is not asked for',
    ],
    [
      'a file over 8 MB',
      {},
      [
        [
          'doc_photo',
          Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024 - JPEG.length + 1)]),
          'big.jpg',
          'image/jpeg',
        ],
      ],
      413,
      'That file is larger than 8 MB',
    ],
    [
      'a text file named as a PDF',
      {},
      [['doc_birth_certificate', Buffer.from('hello'), 'b.pdf', 'application/pdf']],
      415,
      'Only JPEG, PNG or PDF files can be uploaded',
    ],
    [
      'a GIF',
      {},
      [['doc_photo', Buffer.from('GIF89a.....'), 'p.gif', 'image/gif']],
      415,
      'Only JPEG, PNG or PDF files can be uploaded',
    ],
  ];

  // The body is compared before the status, so a failing row shows the server's message. The
  // uploads are listed once, without waiting: whatever was written for a refused form must be gone
  // by the time the reply arrives.
  it.each(cases)('%s', async (_label, overrides, files, status, message) => {
    const n = count();
    const before = uploads();
    const r = await submit(body(application(overrides), files));
    expect(r.body).toEqual({ success: false, message, data: null });
    expect(r.status).toBe(status);
    expect(count()).toBe(n);
    expect(uploads()).toEqual(before);
  });

  it('takes a file of exactly 8 MB and a valid e-mail whose host also ends in a dot', async () => {
    // Real PNG bytes padded with zeros to 8,388,608 bytes in all, one byte less than the refused
    // row above. The two together pin the limit to the byte.
    const big = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024 - PNG.length)]);
    const r = await submit(
      body(application({ email: 'a@b.c.' }), [['doc_photo', big, 'p.png', 'image/png']]),
    );
    expect(r.body).toMatchObject({ success: true, data: { docs: 1 } });
  });

  it('refuses a body over 40 MB', async () => {
    const n = count();
    const before = uploads();
    // Five files of about 8.3 MB make roughly 41.5 MB, just over the limit for the whole body.
    // Each is also over the limit for one file, and 'x' is no known document, so the message
    // checked below shows which refusal wins.
    const files: Files = ['birth_certificate', 'photo', 'aadhaar', 'transfer_certificate', 'x'].map(
      (k) => [
        `doc_${k}`,
        Buffer.concat([PDF, Buffer.alloc(8.3 * 1024 * 1024)]),
        `${k}.pdf`,
        'application/pdf',
      ],
    );
    const r = await submit(body(application(), files));
    expect(r.status).toBe(413);
    expect(r.body.message).toBe('The upload is too large');
    expect(count()).toBe(n);
    // Polled, because the temporary files may be removed only after the refusal has been sent.
    await expect.poll(uploads).toEqual(before);
  });

  it('refuses while admissions are closed', async () => {
    const open = admissionSection(s.db);
    // The other admission settings are spread in, so only `open` changes while the request is
    // made.
    setSetting(s.db, 'admission', { ...open, open: false });
    try {
      const r = await submit(body(application()));
      expect(r.status).toBe(403);
      expect(r.body).toEqual({
        success: false,
        message: 'Admissions are closed right now',
        data: null,
      });
    } finally {
      // Runs even when an expectation fails. Without it admissions would stay closed on the shared
      // server, and the later tests would get 403 instead of the answers they look for.
      setSetting(s.db, 'admission', open);
    }
  });

  // The JSON and URL-encoded bodies carry a complete application, so it is the content type that
  // is refused, not a missing field.
  it.each([
    ['JSON', 'application/json', JSON.stringify(application())],
    [
      'URL-encoded',
      'application/x-www-form-urlencoded',
      new URLSearchParams(application()).toString(),
    ],
    ['plain text', 'text/plain', 'student_name=Aarav'],
  ])('refuses a body that is not a form: %s', async (_, type, sent) => {
    const n = count();
    const r = await s.api('submit_admission.php', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: sent,
    });
    expect(r.status).toBe(415);
    expect(r.body.message).toBe('The application must be sent as multipart/form-data');
    expect(count()).toBe(n);
  });

  // Built while the tests are being collected, before the server starts, which works because
  // making a form needs no server. The 60 extra fields come on top of the application's own.
  const manyFields = body(application());
  for (let i = 0; i < 60; i++) manyFields.append(`extra_${i}`, 'x');
  // An undefined type means that the FormData brings its own header. The two bodies written as
  // strings need the header spelled out, since their boundary is what is being tested. The last
  // rows are made from two file names, one of 65,536 characters and one of 9 with a NUL in it, and
  // expect the same refusal.
  it.each([
    [
      'more text fields than a form has',
      undefined,
      manyFields,
      'The form has more fields than an application has',
    ],
    [
      'a boundary the body does not use',
      'multipart/form-data; boundary=notthisone',
      '--other\r\nContent-Disposition: form-data; name="student_name"\r\n\r\nX\r\n--other--\r\n',
      'The form could not be read. Please send it again.',
    ],
    [
      'an empty body',
      'multipart/form-data; boundary=tolvboundary',
      '',
      'The form could not be read. Please send it again.',
    ],
    ...['a'.repeat(64 * 1024), 'scan\0.jpg'].map((name): [string, undefined, FormData, string] => [
      `a file name of ${name.length} characters${name.includes('\0') ? ' with a NUL' : ''}`,
      undefined,
      body(application(), [['doc_photo', JPEG, name, 'image/jpeg']]),
      BAD_FILE_NAME,
    ]),
  ])('refuses %s as such', async (_label, type, sent, message) => {
    const n = count();
    // The headers are added only when the row names a type, so that a FormData body keeps the
    // boundary generated for it.
    const r = await s.api('submit_admission.php', {
      method: 'POST',
      body: sent,
      ...(type ? { headers: { 'Content-Type': type } } : {}),
    });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message, data: null });
    expect(count()).toBe(n);
  });

  it('stores nothing from a form cut off before its end', async () => {
    const n = count();
    const before = uploads();
    const boundary = 'tolvboundary';
    // The file part begins but the closing '--tolvboundary--' never comes. The text is joined and
    // sent as latin1, which maps each byte to one character and back, so the JPEG's bytes survive.
    // UTF-8 would turn a byte such as 0xFF into two.
    const text =
      `--${boundary}\r\nContent-Disposition: form-data; name="student_name"\r\n\r\nCut Child\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="doc_photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
      JPEG.toString('latin1');
    const r = await s.api('submit_admission.php', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.from(text, 'latin1'),
    });
    // The request itself arrives whole, so unlike a dropped connection it can still be answered,
    // and the sender is told to try again.
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('The upload was interrupted. Please try again.');
    expect(count()).toBe(n);
    await expect.poll(uploads).toEqual(before);
  });

  it('stores nothing when the connection drops mid-upload', async () => {
    const n = count();
    const before = uploads();
    const boundary = 'tolvboundary';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="student_name"\r\n\r\nDropped Child\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="doc_photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    // A raw socket lets the test promise more bytes than it sends and choose the moment the
    // connection breaks.
    const socket = connect(s.port, '127.0.0.1');
    await new Promise<void>((ready) => socket.on('connect', ready));
    // Announces 5,000,000 bytes, but only the part headers and a little over 200,000 bytes follow.
    // The server therefore still waits for the rest when the socket closes.
    socket.write(
      `POST /api/submit_admission.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n`,
    );
    socket.write(head);
    socket.write(Buffer.concat([JPEG, Buffer.alloc(200_000)]));
    // Let the server start the temporary file, then drop the connection.
    await expect
      .poll(() => readdirSync(join(s.dataDir, 'uploads')).some((f) => f.startsWith('.tmp-')))
      .toBe(true);
    socket.destroy();
    // No reply tells when the server has noticed the drop, so the folder is polled until the
    // temporary file is gone. Only then is it worth checking that no application was stored.
    await expect.poll(uploads).toEqual(before);
    expect(count()).toBe(n);
  });
});
