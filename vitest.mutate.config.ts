import { defineConfig } from 'vitest/config';
import base from './vite.config';

// The tests that guard the mutated modules (stryker.config.mjs): a mutant is
// run against these only, so that a run ends on a shared machine.
// Spread, not merged: a merge would add these to the whole suite's list.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'src/models/model/frame_road.test.ts',
      'src/models/model/ffi.test.ts',
      'src/utils/image.test.ts',
      'src/utils/swizzle_wasm.test.ts',
      'src/models/desktop_render_texture.test.ts',
      'src/mobile/widgets/remote_picture.test.tsx',
      'src/common/frame_pacer.test.ts',
      'src/models/input_model/input_model.test.ts',
      'src/models/server_model/server_model.test.tsx',
      'src/models/server_model/host_passwords.test.ts',
      'src/models/file_model/path_util.test.ts',
      'src/models/file_model/file_directory.test.ts',
      'src/models/model/session_msgbox.test.tsx',
      'src/common/validation_rules.test.ts',
      'src/common/uni_links/uni_links.test.tsx',
    ],
  },
});
