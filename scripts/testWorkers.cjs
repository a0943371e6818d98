// How many test workers this machine can take now. The machine is shared: another engineer's test
// run or build may hold most cores and much of the memory. A worker per core then makes every
// worker crawl, so that tests written with room to spare run out of time, and the memory runs out.
const os = require('node:os');

/**
 * Workers for the cores idle over the last minute and the memory free now, between `least` and
 * `most`. `cores` is how many cores a worker keeps busy, `memoryMB` what one holds. Below `least`
 * the run would only get longer: a busy machine shares its cores out evenly among everything that
 * runs, so a few workers still get their share, each little slower than alone; the memory bound
 * goes first, though, since a worker the memory cannot hold fails outright.
 */
function testWorkers({ least = 1, most, cores = 1, memoryMB }) {
  const idleCores = os.availableParallelism() - os.loadavg()[0];
  const byCpu = Math.max(least, Math.floor(idleCores / cores));
  const byMemory = Math.floor(os.freemem() / (memoryMB * 1024 * 1024));
  return Math.max(1, Math.min(most, byCpu, byMemory));
}

module.exports = { testWorkers };
