// `npm start`: the built app and a sample snapshot built around today on http://127.0.0.1:4173 (PORT
// and HOST override), so the app shows departures on whatever day it is tried.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { latestVersionPath } from '../src/core';
import { startScheduleServer } from './schedule_server';
import { todaysSampleSnapshot } from './todays_snapshot';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

if (!existsSync(distDir)) console.warn(`No ${distDir}: run "vite build" first; only the schedule endpoint answers.`);
const snapshot = todaysSampleSnapshot();
const server = await startScheduleServer({ port, host, distDir, snapshot });
console.log(`Velmaran Bus Schedule on ${server.url}/ (schedule: ${server.url}${latestVersionPath}, version ${snapshot.version})`);

const shutdown = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
