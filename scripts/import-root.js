// The app's one import root, as tsconfig.json's `paths` declares it ('@/*' → './src/*'). Metro reads
// that entry itself; Jest's module map and ESLint's import rule are made from it here.
const path = require('node:path');
const ts = require('typescript');

const configFile = path.join(__dirname, '..', 'tsconfig.json');
// TypeScript's own reader: tsconfig.json may hold comments and trailing commas.
const { config, error } = ts.readConfigFile(configFile, ts.sys.readFile);
if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
const entries = Object.entries(config.compilerOptions?.paths ?? {});
if (entries.length !== 1) throw new Error('tsconfig.json must declare exactly one import root in `paths`');
const [[aliasPattern, [targetPattern]]] = entries;
if (!aliasPattern.endsWith('/*') || !targetPattern.endsWith('/*')) {
  throw new Error('the import root must map "prefix/*" to "folder/*"');
}

/** The prefix of imports that go through the root: '@/'. */
const IMPORT_ALIAS = aliasPattern.slice(0, -1);
/** The folder the root stands for, as an absolute path. */
const IMPORT_ROOT = path.resolve(path.dirname(configFile), targetPattern.slice(0, -1));

const escaped = IMPORT_ALIAS.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Jest's `moduleNameMapper` entry for the root. */
const jestModuleNameMapper = {
  [`^${escaped}(.*)$`]: `<rootDir>/${path.relative(path.dirname(configFile), IMPORT_ROOT).split(path.sep).join('/')}/$1`,
};

module.exports = { IMPORT_ALIAS, IMPORT_ROOT, jestModuleNameMapper };
