/*
 * Runs the backup tool on the command-line arguments, giving it the environment, a hidden password
 * prompt and a line printer. Prompt and errors go to stderr, so stdout carries just the tool's own
 * lines; a rejected run exits with code 1.
 */
import { runBackupTool } from './backupTool';

/** Reads a line from the terminal without showing it; from a pipe, the first line. */
function askPassword(): Promise<string> {
  const input = process.stdin;
  process.stderr.write('Yedek parolası: ');
  return new Promise((resolve) => {
    let typed = '';
    const done = () => {
      input.off('data', onData);
      if (input.isTTY) input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      resolve(typed);
    };
    // A chunk may hold one key or a whole piped line, so it is read by character; whatever follows
    // the first line break is dropped.
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') return done();
        // Raw mode delivers Ctrl+C as a character instead of a signal, so it has to end the
        // process here.
        if (char === '\u0003') process.exit(1);
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    if (input.isTTY) input.setRawMode(true);
    input.on('data', onData);
    input.resume();
  });
}

runBackupTool(process.argv.slice(2), {
  env: process.env,
  askPassword,
  print: (line) => process.stdout.write(`${line}\n`),
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
