// The server's password hashing, in a process of its own (hash-pool.ts starts it and
// sets its threads and malloc): crypto.scrypt on this process's libuv threads, which
// do nothing else here. Plain JavaScript, so it starts without the TypeScript loader.
import { scrypt } from 'node:crypto';

function answer(message) {
  // The server may have gone while a derivation ran.
  if (process.connected) process.send(message);
}

process.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    scrypt(password, salt, keyLength, options, (error, key) => answer(error ? { id, error: error.message } : { id, key }));
  } catch (error) {
    // Parameters scrypt refuses (a damaged stored hash) fail this task, not the process.
    answer({ id, error: error.message });
  }
});
// Nobody is left to answer.
process.on('disconnect', () => process.exit(0));
