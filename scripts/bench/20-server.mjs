// Load on the demo school server: concurrent reads and admission uploads on this machine,
// with throughput, the 95th-percentile latency, and a check that every application was kept
// with its documents on disk.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freePort, serve } from '../serve.mjs';

// The form's fields as the server reads them.
const { FORM_FIELDS } = await tsImport('../../server/admissions.ts', import.meta.url);

const READS = 1000;
const READ_CONCURRENCY = 200;
const UPLOADS = 20;
const CONCURRENT_ADMISSIONS = 50;
// Every request comes from this one address, which the flood limits would otherwise stop.
process.env.LIMITS = JSON.stringify({
  writesPerAddress: { count: 10_000, windowMs: 600_000 },
  lookupsPerAddress: { count: 10_000, windowMs: 600_000 },
  connectionsPerAddress: 10_000,
});

/**
 * The 95th percentile by nearest rank, read from a sorted copy so the caller's order stays. Of
 * 1000 values it takes index ceil(950) - 1 = 949, of 50 index ceil(47.5) - 1 = 47. An empty list
 * gives undefined.
 */
const p95 = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
};

async function timed(fn) {
  const start = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - start };
}

/** Runs `count` jobs with at most `width` in flight; each job's latency is kept. */
async function pool(count, width, job) {
  // Latencies land in the order jobs finish, not by index.
  const latencies = [];
  // The workers share this counter. No await stands between the check and the increment, so no
  // index is handed out twice.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const { ms } = await timed(() => job(i));
      latencies.push(ms);
    }
  };
  // Each worker takes the next index as soon as its job ends, so a slow job holds up one place
  // only. A job that throws rejects the whole pool.
  const { ms } = await timed(() => Promise.all(Array.from({ length: width }, worker)));
  return { latencies, ms };
}

const port = await freePort();
const base = `http://127.0.0.1:${port}/api`;
const work = mkdtempSync(join(tmpdir(), 'tolv-bench-server-'));
const stop = await serve({
  port,
  appDir: join(work, 'no-app'),
  dataDir: join(work, 'data'),
  fresh: true,
  quiet: true,
});
let ok = true;
try {
  const paths = [
    'get_home_feed.php',
    'get_notices.php?page=1&per_page=12&q=',
    'get_notices.php?page=2&per_page=12&q=sports',
    'get_gallery_list.php?category=All&page=1&per_page=24',
    'get_app_config.php',
    'get_about.php',
    'get_teachers.php',
    'ping.php',
  ];
  let failedReads = 0;
  const reads = await pool(READS, READ_CONCURRENCY, async (i) => {
    const res = await fetch(`${base}/${paths[i % paths.length]}`);
    // The body is read inside the timed job, so a latency covers the full answer. A reply that
    // isn't JSON throws and ends the run instead of counting as refused.
    const body = await res.json();
    if (!body.success) failedReads++;
  });
  console.log(`reads        ${READS} GETs, ${READ_CONCURRENCY} at a time`);
  console.log(`  throughput ${((READS / reads.ms) * 1000).toFixed(0)} requests/s`);
  console.log(`  p95        ${p95(reads.latencies).toFixed(1)} ms`);
  if (failedReads) {
    console.log(`  FAILED     ${failedReads} reads refused`);
    ok = false;
  }

  // 9 header bytes and 307,200 of filler; with the picture below, about 400 KB per application.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(300 * 1024, 32)]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100 * 1024, 7)]);
  const uploadsDir = join(work, 'data', 'uploads');

  /** `count` applications with two documents, all sent at once; true when all were kept. */
  async function admissions(label, count, first, docs) {
    const acks = [];
    // Width equals count, so each worker gets one job and none waits for another.
    const run = await pool(count, count, async (i) => {
      const form = new FormData();
      const fields = {
        student_name: `Bench Child ${first + i}`,
        dob: '2020-06-15',
        class_applied: 'Class I',
        guardian_name: 'Bench Guardian',
        phone: `98000 ${String(10000 + first + i)}`,
      };
      // The server's own list decides what is sent; a field without a value above goes as an empty
      // string.
      for (const f of FORM_FIELDS) form.append(f, fields[f] ?? '');
      form.append(
        'doc_birth_certificate',
        new Blob([docs.pdf], { type: 'application/pdf' }),
        'b.pdf',
      );
      form.append('doc_photo', new Blob([docs.jpeg], { type: 'image/jpeg' }), 'photo.jpg');
      const res = await fetch(`${base}/submit_admission.php`, { method: 'POST', body: form });
      acks.push(await res.json());
    });
    const stored = acks.filter((a) => a.success).map((a) => a.data);
    console.log(label);
    console.log(`  throughput ${((count / run.ms) * 1000).toFixed(1)} applications/s`);
    console.log(`  p95        ${p95(run.latencies).toFixed(1)} ms`);

    let tracked = 0;
    let onDisk = 0;
    for (const ack of stored) {
      const q = new URLSearchParams({ app_no: ack.app_no, key: ack.track_key, phone: '' });
      const body = await (await fetch(`${base}/track_admission.php?${q}`)).json();
      // A refused or empty lookup becomes an empty list, so it lowers the counts below instead of
      // throwing.
      const documents = body.success ? (body.data?.[0]?.documents ?? []) : [];
      if (documents.length === 2) tracked++;
      const names = documents.map((d) => new URL(d.url).pathname.replace('/uploads/', ''));
      // The length check matters because `every` is true for an empty list.
      if (names.length === 2 && names.every((n) => existsSync(join(uploadsDir, n)))) onDisk++;
    }
    // Two applications given the same number shrink this set below the count.
    const numbers = new Set(stored.map((a) => a.app_no));
    console.log(
      `  kept       ${stored.length} of ${count} acknowledged, ${tracked} tracked with both documents, ` +
        `${onDisk} with both files on disk, ${numbers.size} distinct numbers`,
    );
    // One miss in any of the four is enough: 49 distinct numbers for 50 applications gives false.
    return [stored.length, tracked, onDisk, numbers.size].every((n) => n === count);
  }

  const uploadsKept = await admissions(
    `uploads      ${UPLOADS} applications with 2 documents (400 KB), all at once`,
    UPLOADS,
    0,
    { pdf, jpeg },
  );
  const admissionsKept = await admissions(
    `admissions   ${CONCURRENT_ADMISSIONS} applications with 2 small documents, all at once`,
    CONCURRENT_ADMISSIONS,
    UPLOADS,
    { pdf: pdf.subarray(0, 20 * 1024), jpeg: jpeg.subarray(0, 10 * 1024) },
  );
  if (!uploadsKept || !admissionsKept) ok = false;
} finally {
  // The server stops first, since its data folder lies inside the one removed next.
  stop();
  rmSync(work, { recursive: true, force: true });
}
// Checked only after the cleanup: `process.exit` inside the `try` would skip the `finally` block.
if (!ok) {
  console.log('Something was lost or refused under load.');
  process.exit(1);
}
