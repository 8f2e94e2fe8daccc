// Expo's Babel transformer, with the schema library's export list cut down in release bundles
// (see valibotExports.js). Development bundles keep the whole library, so a name newly imported while the
// development server runs is there at once.
const path = require('node:path');
const upstream = require('@expo/metro-config/babel-transformer');

const { ESM_BUILD, cutDown, namesImportedFrom } = require('./valibotExports');

let names;

async function transform(args) {
  const file = path.resolve(args.options.projectRoot, args.filename);
  if (file === ESM_BUILD && !args.options.dev) {
    if (names === undefined) names = namesImportedFrom(path.join(args.options.projectRoot, 'src'));
    if (names !== null) return upstream.transform({ ...args, src: await cutDown(args.src, names) });
  }
  return upstream.transform(args);
}

module.exports = { ...upstream, transform };
