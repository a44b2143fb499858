// Two exports one after the other with different settings: each must carry its own, even though
// the transform cache is shared by every build on the machine.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

function exportWith(apiBase: string, outDir: string): string {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBase,
    },
  });
  if (run.status !== 0) throw new Error(`export failed:\n${run.stdout}\n${run.stderr}`);
  const dir = join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('each export carries the settings it was built with', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'qalvano-settings-'));
  try {
    // Values no other build on the machine has used, so a stale transform would show.
    const stamp = `${process.pid}-${Date.now()}`;
    const first = `http://first-${stamp}.test`;
    const second = `http://second-${stamp}.test`;
    const a = exportWith(first, join(tmp, 'a'));
    const b = exportWith(second, join(tmp, 'b'));
    expect(a).toContain(first);
    expect(a).not.toContain(second);
    expect(b).toContain(second);
    expect(b).not.toContain(first);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}, 300000);
