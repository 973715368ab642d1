/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const pinned = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> }).devDependencies
  .node;

// Scripts and the tools they start find Node by name on the PATH; none may reach the system's own.
describe('the Node the project runs on', () => {
  it('is the pinned dev dependency, for Jest and for what scripts spawn by name', () => {
    expect(process.version).toBe(`v${pinned}`);
    const spawned = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: root, encoding: 'utf8', env: process.env }).trim();
    expect(spawned('node', ['-p', 'process.version'])).toBe(`v${pinned}`);
    expect(spawned('npx', ['--no-install', 'node', '-p', 'process.version'])).toBe(`v${pinned}`);
  });
});
