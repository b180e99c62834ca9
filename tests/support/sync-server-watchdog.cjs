// Loaded into the sync server's process ahead of the server: when the test run that started it ends, however it
// ends (even killed outright, with no chance to stop it), the pipe on stdin closes and the server goes with it.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
