/**
 * `npm run docs:screenshots`: renews the pictures of the README from the browser journeys. It
 * runs the whole-app walk, the finance journey (with its PDF report) and the booking page's
 * journey, then copies the screens the README shows into docs/screenshots/ under stable names.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(REPO, 'e2e', 'artifacts');
const DOCS = path.join(REPO, 'docs', 'screenshots');

const WALK = 'the-whole-app-every-side-menu-and-settings-entry-back-each-time-then-out';
const BOOKING_CLIENT = 'booking-page-the-client';

/** docs/screenshots/<name>.png ← the journey step it is copied from (a file name prefix). */
const PICTURES: readonly { name: string; folder: string; step: RegExp }[] = [
  { name: 'agenda', folder: WALK, step: /^\d+-agenda\.png$/ },
  { name: 'side-menu', folder: WALK, step: /^\d+-side-menu\.png$/ },
  { name: 'manual-booking', folder: WALK, step: /^\d+-manual-booking\.png$/ },
  { name: 'notifications', folder: WALK, step: /^\d+-notificacoes\.png$/ },
  { name: 'services', folder: WALK, step: /^\d+-meus-servicos\.png$/ },
  { name: 'clients', folder: WALK, step: /^\d+-clientes\.png$/ },
  { name: 'finance', folder: WALK, step: /^\d+-financeiro\.png$/ },
  { name: 'finance-report-pdf', folder: 'finance-report', step: /^first-\d+\.png$/ },
  { name: 'settings', folder: WALK, step: /^\d+-configuracoes\.png$/ },
  { name: 'working-hours', folder: WALK, step: /^\d+-settings-horarios-de-funcionamento\.png$/ },
  { name: 'support', folder: WALK, step: /^\d+-suporte\.png$/ },
  { name: 'booking-page', folder: BOOKING_CLIENT, step: /^\d+-the-shop-and-its-services\.png$/ },
  { name: 'booking-page-times', folder: BOOKING_CLIENT, step: /^\d+-the-free-times-of-a-day\.png$/ },
];

function run(): number {
  const journeys = spawnSync('npm', ['run', 'test:e2e', '--', 'whole_app', 'finance', 'booking_page'], { cwd: REPO, stdio: 'inherit' });
  if (journeys.status !== 0) {
    console.error('the journeys failed; docs/screenshots/ is left as it was');
    return journeys.status ?? 1;
  }
  fs.mkdirSync(DOCS, { recursive: true });
  for (const picture of PICTURES) {
    const folder = path.join(ARTIFACTS, picture.folder);
    const found = fs.readdirSync(folder).find((file) => picture.step.test(file));
    if (!found) throw new Error(`no ${picture.step} in ${folder}`);
    fs.copyFileSync(path.join(folder, found), path.join(DOCS, `${picture.name}.png`));
    console.log(`docs/screenshots/${picture.name}.png ← ${picture.folder}/${found}`);
  }
  return 0;
}

process.exitCode = run();
