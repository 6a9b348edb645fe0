// `npm start`: runs the auth, documents and chat services until SIGINT or SIGTERM.
import { startServices } from './app';
import { SettingsError } from './config';

async function main(): Promise<void> {
  let services;
  try {
    services = await startServices();
  } catch (error) {
    // The cast checks nothing at run time: an error without a `code` fails the EADDRINUSE test and
    // is printed whole by the last branch.
    const e = error as NodeJS.ErrnoException;
    if (error instanceof SettingsError) console.error(`Cannot start: ${e.message}`);
    else if (e.code === 'EADDRINUSE')
      console.error(
        `Cannot start: a port is already in use (${e.message}). Set PARLEVO_AUTH_PORT, PARLEVO_DOC_PORT or PARLEVO_CHAT_PORT.`,
      );
    else console.error('Cannot start:', error);
    // Never returns, so `services` is certainly assigned below; the compiler relies on this too.
    process.exit(1);
  }

  console.log('Parlevo local services are ready:');
  console.log(`  auth       ${services.authUrl}`);
  console.log(`  documents  ${services.docUrl}`);
  console.log(`  chat       ${services.chatUrl}`);
  console.log(`  data       ${services.dataDir}`);
  console.log(`  outbox     ${services.outboxDir}`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal of either kind while close() is pending exits at once with code 1, which
    // cuts short a close that hangs.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the services`);
    services
      .close()
      .then(() => process.exit(0))
      .catch((error) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      });
  };
  // Registered only after startup, so a signal that comes earlier does not go through stop().
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
