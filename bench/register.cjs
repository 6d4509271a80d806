// Lets plain Node run the TypeScript benchmarks and the pure modules they import.
const babel = require('@babel/core');
const fs = require('fs');

require.extensions['.ts'] = function compile(module, filename) {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};

// Benchmarks are written as `test(name, fn)` blocks; run them in order once the file has loaded.
const queue = [];
global.test = global.it = (name, fn) => queue.push({ name, fn });
setImmediate(async () => {
  for (const { name, fn } of queue) {
    try {
      await fn();
    } catch (e) {
      console.error(`bench "${name}" failed:`, e);
      process.exitCode = 1;
      // For the summary of npm run bench (bench/summary.ts).
      const line = JSON.stringify({ failed: name, error: String((e && e.message) || e).split('\n')[0] });
      if (process.env.BENCH_RESULTS) fs.appendFileSync(process.env.BENCH_RESULTS, `${line}\n`);
    }
  }
});
