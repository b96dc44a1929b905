// Time and memory of the bulk data export for one user with BENCH_TEAMS teams (1,000),
// BENCH_ASSESSMENTS assessments (10,000) and BENCH_GOALS goals (5,000) with two activities each.
//
//   npm run bench:export -w server        (or: npx tsx bench/bulk_export.ts)
//
// The database is filled in a temporary data folder; the export then runs in a child process of its
// own, so its peak resident memory is measured from a clean start: the script prints the time, the
// file size, the RSS before the export and the peak growth of RSS while it ran.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseFileName, openDatabase } from '../server/src/db/database.js';
import { AddressSigner } from '../server/src/tasks/address_signer.js';
import { BulkExport } from '../server/src/tasks/bulk_export.js';
import { TaskStore } from '../server/src/tasks/task_store.js';
import { fillImprovementData } from './improvement_fill.js';

const plan = {
  users: 1,
  teams: Number(process.env.BENCH_TEAMS ?? 1000),
  assessments: Number(process.env.BENCH_ASSESSMENTS ?? 10_000),
  goals: Number(process.env.BENCH_GOALS ?? 5000),
  activitiesPerGoal: 2,
  devicesPerUser: 0,
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** In the child: runs one export of the user and prints its figures as JSON. */
async function exportOnce(dataDir: string, userId: number) {
  const db = await openDatabase(dataDir);
  const task = await new TaskStore(db).create(userId, 'bulkExport');
  const exporter = new BulkExport({
    databaseFile: path.join(dataDir, databaseFileName),
    folder: path.join(dataDir, 'exports'),
    signer: new AddressSigner(Buffer.alloc(32, 1)),
    fileAddress: (id) => `http://127.0.0.1/bulkdata/files/${id}`,
    linkMs: 3_600_000,
  });
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const started = performance.now();
  await exporter.run(task, new AbortController().signal);
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const bytes = fs.statSync(exporter.filePath(task.id)).size;
  await db.destroy();
  console.log(JSON.stringify({ ms, bytes, baseline, peak }));
}

async function main() {
  if (process.argv[2] === '--export') return exportOnce(process.argv[3], Number(process.argv[4]));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-export-'));
  try {
    const db = await openDatabase(dataDir);
    await db.destroy();
    const fill = fillImprovementData(path.join(dataDir, 'corvana.sqlite'), plan);
    console.log(
      `filled ${plan.teams} teams, ${plan.assessments} assessments, ${plan.goals} goals, ` +
        `${plan.goals * plan.activitiesPerGoal} activities in ${fill.seconds.toFixed(1)} s`,
    );
    const script = fileURLToPath(import.meta.url);
    const child = spawn(
      process.execPath,
      [
        ...(process.env.BENCH_NODE_OPTIONS ? process.env.BENCH_NODE_OPTIONS.split(' ') : []),
        '--import',
        'tsx',
        script,
        '--export',
        dataDir,
        String(fill.userIds[0]),
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    if (code !== 0) throw new Error(`the export child exited with ${code}`);
    const figures = JSON.parse(output.trim().split('\n').pop() ?? '{}') as {
      ms: number;
      bytes: number;
      baseline: number;
      peak: number;
    };
    console.log(`export time       ${(figures.ms / 1000).toFixed(2)} s`);
    console.log(`workbook size     ${mb(figures.bytes)}`);
    console.log(`RSS before        ${mb(figures.baseline)}`);
    console.log(`peak RSS growth   ${mb(figures.peak - figures.baseline)} (peak ${mb(figures.peak)})`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
