// Preloaded into a server or worker process by the tests: on SIGUSR2 a listener's promise rejects with nobody
// listening, the kind of fault the process must outlive.
process.on('SIGUSR2', async () => {
  throw new Error('a stray rejection');
});
