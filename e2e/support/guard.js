#!/usr/bin/env node
// Runs one command in a process group of its own and ends that whole group when the test run
// that started it goes away — also when the run is killed outright and no teardown can run.
// Started by the e2e global setup with an IPC channel; the channel closing means the run is gone.
const { spawn } = require('node:child_process');

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit' });

function endGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // Already gone.
  }
}

process.on('disconnect', () => endGroup('SIGTERM'));
process.on('SIGTERM', () => {
  child.kill('SIGTERM');
  setTimeout(() => endGroup('SIGKILL'), 2000).unref();
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
