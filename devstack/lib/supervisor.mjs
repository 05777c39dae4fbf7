// Runs one child process of the local stack (node:  supervisor.mjs <command> [args...]) and ends it when
// the stack's process is gone, however that process ended: fd 3 is a pipe from the stack, which the
// system closes when the stack dies, SIGKILL included. A signal to this process is passed on to the
// command; this process ends with the command, with its exit status.
import { spawn } from 'node:child_process';
import net from 'node:net';

const [command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit' });

let ending = false;
function end() {
  if (ending) return;
  ending = true;
  child.kill('SIGTERM');
  // A command that does not stop on SIGTERM must not outlive the stack either.
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
}

const lifeline = new net.Socket({ fd: 3, readable: true, writable: false });
lifeline.on('end', end);
lifeline.on('close', end);
lifeline.on('error', end);
lifeline.resume();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}

child.once('error', (e) => {
  console.error(`${command}: ${e.message}`);
  process.exit(127);
});
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (signal === 'SIGKILL' ? 9 : 15) : 1)));
