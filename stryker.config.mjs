// Mutation testing of the modules where a missed fault costs a user most.
// Not part of `npm test`: run `npm run mutate`, or narrow it with
// `npm run mutate -- --mutate src/common/validation_rules.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  mutate: [
    // the frame road
    'src/models/model/image_model.ts',
    'src/utils/image.ts',
    'src/common/frame_pacer.ts',
    'src/models/desktop_render_texture.ts',
    // the input gate
    'src/models/input_model/input_model.ts',
    // the host's approval
    'src/models/server_model/server_model.ts:593-631',
    // path safety
    'src/models/file_model/path_util.ts',
    // message-box routing
    'src/models/model/session_msgbox.ts:40-75',
    // the validation rules
    'src/common/validation_rules.ts',
    // link confirmation
    'src/common/uni_links/link_confirm.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: few workers, and a budget so a run ends.
  concurrency: 2,
  timeoutMS: 20_000,
  timeoutFactor: 2,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'test-results/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
