// What the bundler hands the app's Babel transformer for one file of an Android bundle, for the bundler's checks.
import { join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('../../../scripts/metro/babelTransformer') as { transform: (args: object) => Promise<{ ast: unknown }> };

export const PROJECT_ROOT = join(__dirname, '..', '..', '..');

/** The transformed file's syntax tree, as a development (`dev`) or release bundle would get it. */
export function transformForAndroid<Ast>(file: string, src: string, dev: boolean): Promise<{ ast: Ast }> {
  return transformer.transform({
    filename: relative(PROJECT_ROOT, file),
    src,
    plugins: [],
    options: {
      dev,
      hot: dev,
      minify: false,
      platform: 'android',
      projectRoot: PROJECT_ROOT,
      type: 'module',
      enableBabelRCLookup: true,
      experimentalImportSupport: false,
      unstable_transformProfile: 'hermes-stable',
      publicPath: '/assets',
      customTransformOptions: { routerRoot: 'src/routes', environment: 'client' },
    },
  }) as Promise<{ ast: Ast }>;
}
