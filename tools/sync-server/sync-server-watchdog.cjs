// Loaded into the sync server's process ahead of the server: when the test run that started it ends, however it
// ends (even killed outright, with no chance to stop it), the pipe on stdin closes and the server goes with it,
// taking the folder it was started in.
const { rmSync } = require('node:fs');

const end = () => {
  const dir = process.env.TRADEVO_SYNC_SERVER_DIR;
  if (dir && dir === process.cwd()) rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.stdin.on('end', end);
process.stdin.on('error', end);
process.stdin.resume();
