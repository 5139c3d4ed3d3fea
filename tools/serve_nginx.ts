// `npm run serve:nginx`: the built app behind nginx with the repository's configuration, on loopback,
// in the foreground. The endpoint answers the sample `npm start` serves (built around today) as a
// published file, or with SCHEDULE_UPSTREAM=http://host:port it is passed to that schedule server.
// PORT picks the port.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { todaysSampleSnapshot } from '../server/todays_snapshot';
import { startNginx } from './nginx_server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) console.warn(`No ${distDir}: run "vite build" first; only the schedule endpoint answers.`);
const upstream = process.env.SCHEDULE_UPSTREAM;
const server = await startNginx({
  root: distDir,
  port: Number(process.env.PORT ?? 4180),
  ...(upstream ? { upstream } : { snapshot: JSON.stringify(todaysSampleSnapshot()) }),
});
console.log(`Velmaran Bus Schedule behind nginx on ${server.url}/ (schedule: ${upstream ? `passed to ${upstream}` : 'the sample built around today, as a published file'})`);

const shutdown = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
