// Preloaded (node --require) into the node processes our scripts, benchmarks and journeys start, with an
// IPC channel to their parent: when the parent is gone, even killed outright, the channel closes and the
// child stops as it would on SIGTERM, so nothing is left running on a port.
if (process.channel) {
  // The channel alone must not keep the child alive, nor stand in for its own work.
  process.channel.unref();
  process.once('disconnect', () => {
    setTimeout(() => process.exit(1), 10_000).unref();
    process.kill(process.pid, 'SIGTERM');
  });
}
